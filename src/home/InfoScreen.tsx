import { StyleSheet, View } from 'react-native';

import type { InfoItem } from '@/api/api';
import { useAuth } from '@/api/session';
import { useI18n, type Translate } from '@/i18n';
import { urlOpener } from '@/platform/urlOpener';
import { Accent, Banner, Button, Card, Loading, Screen, Spacing, Text } from '@/ui';

import { builtInEmergency, hasEmergencyNumbers } from './builtinInfo';
import { useInfo } from './data';
import { groupSections, type InfoSection } from './infoSections';

function sectionStyle(key: string, t: Translate) {
  switch (key) {
    case 'emergency':
      return { heading: t('in.emergency'), icon: '🆘', accent: Accent.red };
    case 'safety_tips':
      return { heading: t('in.safety_tips'), icon: '🛡️', accent: Accent.blue };
    default:
      return { heading: key, icon: 'ℹ️', accent: Accent.violet };
  }
}

function call(phone: string) {
  // The dialer offers the call; a device without one simply does nothing.
  urlOpener.open(`tel:${phone}`).catch(() => {});
}

export function InfoScreen() {
  const { t, lang } = useI18n();
  const { token } = useAuth();
  const query = useInfo(token, lang);
  const list = query.data;

  let body;
  if (list === undefined && query.isFetching && !query.isError) {
    body = <Loading size="large" testID="in-loading" />;
  } else {
    // Without numbers from the network or the stored copy, the app's own lead the list.
    const builtIn = !hasEmergencyNumbers(list);
    const sections = groupSections(
      builtIn ? [...builtInEmergency(t), ...(list ?? [])] : (list ?? []),
    );
    body = (
      <>
        {list === undefined && query.isError && query.isFetching ? (
          <Loading testID="in-loading" />
        ) : list === undefined && query.isError ? (
          <Banner
            testID="in-error"
            tone="error"
            text={t('in.error')}
            actionLabel={t('in.retry')}
            onAction={() => void query.refetch()}
          />
        ) : null}
        {sections.map((section) => (
          <Section
            key={section.key}
            section={section}
            builtIn={builtIn && section.key === 'emergency'}
            t={t}
          />
        ))}
      </>
    );
  }
  return <Screen testID="screen-info">{body}</Screen>;
}

function Section({
  section,
  builtIn = false,
  t,
}: {
  section: InfoSection;
  builtIn?: boolean;
  t: Translate;
}) {
  const look = sectionStyle(section.key, t);
  return (
    <View testID={`in-section-${section.key}`} style={styles.section}>
      <Text heading={2} preset="headline" style={styles.heading}>
        {`${look.icon} ${look.heading}`}
      </Text>
      {builtIn ? (
        <Text testID="info-builtin" preset="callout" tone="secondary">
          {t('in.builtin')}
        </Text>
      ) : null}
      {section.items.map((item, index) => (
        <ItemCard key={`${String(item.id)}-${index}`} item={item} accent={look.accent} t={t} />
      ))}
    </View>
  );
}

function ItemCard({ item, accent, t }: { item: InfoItem; accent: string; t: Translate }) {
  const phone = item.phone || null;
  const body = item.body || null;
  return (
    <Card testID={`in-item-${String(item.id)}`} accent={accent}>
      <View style={styles.item}>
        <View style={styles.itemText}>
          <Text weight="600">{item.title}</Text>
          {body ? (
            <Text preset="callout" tone="secondary">
              {body}
            </Text>
          ) : null}
          {/* The number itself, for a phone or browser that cannot dial from a link. */}
          {phone ? (
            <Text
              testID={`in-phone-${String(item.id)}`}
              preset="title"
              style={styles.phone}
              selectable
            >
              {phone}
            </Text>
          ) : null}
        </View>
        {phone ? (
          <Button
            testID={`in-call-${String(item.id)}`}
            title={t('in.call')}
            accessibilityLabel={`${t('in.call')} ${phone}`}
            onPress={() => call(phone)}
          />
        ) : null}
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  section: { gap: Spacing.two },
  heading: { marginTop: Spacing.two },
  item: { flexDirection: 'row', alignItems: 'center', gap: Spacing.three },
  itemText: { flex: 1, gap: Spacing.one },
  phone: { letterSpacing: 0.5 },
});
