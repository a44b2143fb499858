// The empty chat's example questions, read from its catalogue text: whatever stands in quotes
// there (any language's quotation marks) is a question the traveller can tap to ask.

export type ExamplePart = { text: string; question?: string };

const QUOTED = /"([^"]+)"|«([^»]+)»|「([^」]+)」|“([^”]+)”/g;

/** The text in order, with each quoted question (quotes kept outside it) as its own part. */
export function exampleParts(text: string): ExamplePart[] {
  const parts: ExamplePart[] = [];
  let from = 0;
  for (const match of text.matchAll(QUOTED)) {
    const question = match.slice(1).find((q) => q !== undefined) ?? '';
    const at = match.index ?? 0;
    const open = match[0][0];
    const close = match[0][match[0].length - 1];
    parts.push({ text: text.slice(from, at) + open });
    parts.push({ text: question, question: question.trim() });
    from = at + match[0].length;
    parts.push({ text: close });
  }
  if (from < text.length) parts.push({ text: text.slice(from) });
  // Neighbouring plain pieces read as one.
  return parts.reduce<ExamplePart[]>((all, part) => {
    const last = all[all.length - 1];
    if (last && !last.question && !part.question) last.text += part.text;
    else if (part.text) all.push({ ...part });
    return all;
  }, []);
}

/**
 * The lead-in before the first question ("For example:", its opening quote left out) and the
 * questions, each to be shown as a button of its own: inline links would be too small to tap.
 */
export function exampleQuestions(text: string): { lead: string; questions: string[] } {
  const parts = exampleParts(text);
  const first = parts.findIndex((p) => p.question !== undefined);
  if (first < 0) return { lead: text, questions: [] };
  const lead = parts
    .slice(0, first)
    .map((p) => p.text)
    .join('')
    .replace(/["«「“]\s*$/u, '')
    .trim();
  return { lead, questions: parts.flatMap((p) => (p.question ? [p.question] : [])) };
}
