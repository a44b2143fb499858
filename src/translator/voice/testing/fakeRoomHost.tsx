// Stands in for the LiveKit room host in screen tests: each mount makes a fake room the test can
// drive, and records how it was opened and whether it is still mounted.
import { useEffect, useState } from 'react';

import type { VoiceRoomHostComponent, VoiceRoomHostProps } from '../roomContract';
import { FakeAgent } from './fakeAgent';
import { FakeRoom } from './fakeRoom';

export type HostedRoom = {
  room: FakeRoom;
  agent: FakeAgent;
  props: VoiceRoomHostProps;
  mounted: boolean;
};

export const hostedRooms: HostedRoom[] = [];

export const VoiceRoomHost = ((props) => {
  const [hosted] = useState<HostedRoom>(() => {
    const room = new FakeRoom();
    const entry = { room, agent: new FakeAgent(room), props, mounted: true };
    hostedRooms.push(entry);
    return entry;
  });
  useEffect(() => {
    hosted.props = props;
  });
  useEffect(
    () => () => {
      hosted.mounted = false;
    },
    [hosted],
  );
  return <>{props.children(hosted.room)}</>;
}) satisfies VoiceRoomHostComponent;
