import type { Point } from '../content/geo.ts';
import type { GuideLang } from './profile.ts';

export type MapAction = {
  type: string;
  name: string;
  lat: number;
  lng: number;
  mode: 'walking' | 'driving';
};

export type GuideAnswer = { reply: string; actions: MapAction[] };

export type GuideQuestion = {
  message: string;
  history: { role: 'user' | 'model'; text: string }[];
  position: Point | null;
  notes: string;
  /** The message told something new about the trip (it is already in `notes`). */
  learned?: boolean;
  lang: GuideLang;
};

export interface GuideProvider {
  readonly name: string;
  answer(question: GuideQuestion): Promise<GuideAnswer>;
}

/** The guide could not answer; the question is not counted. */
export class GuideUnavailable extends Error {}
