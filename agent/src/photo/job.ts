// A photo room's job: read what the room's phone sends, answer each photo, end when it leaves.
import { AutoSubscribe, defineAgent, type JobContext, type JobProcess } from '@livekit/agents';
import { RoomEvent } from '@livekit/rtc-node';
import { logRoom } from '../roomLog.ts';
import { readAgentSettings } from '../settings.ts';
import { createOcr, type Ocr } from './ocr.ts';
import { PhotoRoom } from './photoRoom.ts';
import { createReader } from './reader.ts';

export default defineAgent({
  // A waiting process has its recogniser ready, so the first photo is not slowed by it.
  prewarm: async (proc: JobProcess) => {
    proc.userData.ocr = createOcr();
  },
  entry: async (ctx: JobContext) => {
    const startedAt = Date.now();
    const outcomes: string[] = [];
    ctx.addShutdownCallback(async () => {
      logRoom('camera', startedAt, outcomes.length ? outcomes.join(', ') : 'no photo');
    });
    const settings = readAgentSettings(process.env);
    let ocr = ctx.proc.userData.ocr as Promise<Ocr> | undefined;
    const read = createReader({
      vision: settings.vision,
      llm: settings.llm,
      ocr: () => (ocr ??= createOcr()),
    });
    // Data only: the phone publishes no media in this room.
    await ctx.connect(undefined, AutoSubscribe.SUBSCRIBE_NONE);
    const room = ctx.room;
    const phone = await ctx.waitForParticipant();
    const photos = new PhotoRoom(
      {
        send: (payload) =>
          room.localParticipant!.publishData(payload, {
            reliable: true,
            destination_identities: [phone.identity],
          }),
        now: () => Date.now(),
      },
      read,
      {
        answered: () => outcomes.push('answered'),
        failed: (problem) => outcomes.push(`error ${problem}`),
      },
    );
    room.on(RoomEvent.DataReceived, (payload, participant) => {
      photos.take(payload, participant?.identity === phone.identity);
    });
    room.on(RoomEvent.ParticipantDisconnected, (participant) => {
      if (participant.identity !== phone.identity) return;
      photos.close();
      ctx.shutdown('phone left');
    });
  },
});
