import type { InfoItem } from '@/api/api';

export type InfoSection = { key: string; items: InfoItem[] };

/** Sections in the order their key first occurs; items keep the order they came in. */
export function groupSections(items: readonly InfoItem[]): InfoSection[] {
  const sections = new Map<string, InfoItem[]>();
  for (const item of items) {
    const key = String(item.key);
    const section = sections.get(key);
    if (section) section.push(item);
    else sections.set(key, [item]);
  }
  return [...sections].map(([key, list]) => ({ key, items: list }));
}
