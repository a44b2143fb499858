// Where a speaker sits at a phone shared face to face: A at the bottom edge, B at the top.
export type Side = 'A' | 'B';
