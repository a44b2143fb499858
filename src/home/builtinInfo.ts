// The emergency numbers the app carries itself, for when neither the network nor a stored copy
// has them: the country's numbers do not change, and a traveller without signal needs them most.
import type { InfoItem } from '@/api/wire';
import type { Translate } from '@/i18n';

const NUMBERS = [
  { phone: '112', title: 'in.builtin.112', body: 'in.builtin.112.body' },
  { phone: '101', title: 'in.builtin.101' },
  { phone: '102', title: 'in.builtin.102' },
  { phone: '103', title: 'in.builtin.103' },
  { phone: '104', title: 'in.builtin.104' },
] as const;

/** The built-in emergency section's items, in the interface language. */
export function builtInEmergency(t: Translate): InfoItem[] {
  return NUMBERS.map((n) => ({
    id: `emergency-${n.phone}`,
    key: 'emergency',
    title: t(n.title),
    body: 'body' in n ? t(n.body) : null,
    phone: n.phone,
  }));
}

/** True when the answer has an emergency section of its own with a number to call. */
export function hasEmergencyNumbers(items: readonly InfoItem[] | undefined): boolean {
  return !!items?.some(
    (item) => item.key === 'emergency' && typeof item.phone === 'string' && item.phone !== '',
  );
}
