// Browsers: a livekit-client room of our own. The microphone goes through the browser's prompt
// and the agent's voice is played through audio elements that live as long as its track.
import { RoomEvent, Room, Track, type RemoteTrack } from 'livekit-client';
import { useEffect, useRef, useState } from 'react';

import { livekitRoomPort } from './livekitRoomPort';
import type { VoiceRoomHostComponent } from './roomContract';

export const VoiceRoomHost = (({ url, token, onError, children }) => {
  // The lazy initialiser keeps one room for the life of the component, so a render never opens a
  // second one.
  const [room] = useState(() => new Room());
  const [port] = useState(() => livekitRoomPort(room));
  const reportError = useRef(onError);
  reportError.current = onError;

  useEffect(() => {
    let live = true;
    const fail = (error: unknown) => {
      // After cleanup the rejected calls of a room being closed are no longer reported.
      if (live) reportError.current(error);
    };
    const publishMicrophone = () => {
      // The microphone is requested once signalling is up, without waiting for connect to finish.
      room.localParticipant.setMicrophoneEnabled(true).catch(fail);
    };
    const play = (track: RemoteTrack) => {
      if (track.kind !== Track.Kind.Audio) return;
      const element = track.attach();
      element.hidden = true;
      document.body.appendChild(element);
    };
    const stopPlaying = (track: RemoteTrack) => {
      // detach returns the elements the track was attached to, which must also leave the page.
      for (const element of track.detach()) element.remove();
    };
    room
      .on(RoomEvent.SignalConnected, publishMicrophone)
      .on(RoomEvent.TrackSubscribed, play)
      .on(RoomEvent.TrackUnsubscribed, stopPlaying);
    // Connecting comes after the listeners are attached, so no early event is missed.
    room.connect(url, token).catch(fail);
    return () => {
      live = false;
      room
        .off(RoomEvent.SignalConnected, publishMicrophone)
        .off(RoomEvent.TrackSubscribed, play)
        .off(RoomEvent.TrackUnsubscribed, stopPlaying);
      void room.disconnect();
      // The unsubscribe listener is already removed, so the elements of tracks still playing are
      // cleared here by hand.
      for (const participant of room.remoteParticipants.values()) {
        for (const publication of participant.audioTrackPublications.values()) {
          if (publication.track) stopPlaying(publication.track);
        }
      }
    };
  }, [room, url, token]);

  return <>{children(port)}</>;
}) satisfies VoiceRoomHostComponent;
