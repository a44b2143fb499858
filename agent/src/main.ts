// `npm run agent`: the room agent worker. It registers two agents with the LiveKit server, one per
// kind of room the backend grants, and LiveKit dispatches each room to the agent its grant names.
// Every room runs in a job process of its own, so one room's trouble never reaches another.
import {
  AgentServer,
  initializeLogger,
  ServerOptions,
  type AgentServer as Server,
} from '@livekit/agents';
import { fileURLToPath } from 'node:url';
import { readAgentSettings, SettingsProblem, type AgentSettings } from './settings.ts';

const JOBS = {
  voice: fileURLToPath(new URL('./voice/job.ts', import.meta.url)),
  camera: fileURLToPath(new URL('./photo/job.ts', import.meta.url)),
};

function serverFor(settings: AgentSettings, kind: 'voice' | 'camera', port: number): Server {
  return new AgentServer(
    new ServerOptions({
      agent: JOBS[kind],
      agentName: settings.agents[kind],
      wsURL: settings.livekit.url,
      apiKey: settings.livekit.apiKey,
      apiSecret: settings.livekit.apiSecret,
      production: true,
      port,
      numIdleProcesses: settings.idleProcesses,
      // Full at `maxRooms` rooms: LiveKit then sends new rooms of this kind to another worker.
      loadFunc: async (server) => server.activeJobs.length / settings.maxRooms,
      loadThreshold: 1,
      jobMemoryWarnMB: Math.round(settings.jobMemoryLimitMb * 0.8),
      jobMemoryLimitMB: settings.jobMemoryLimitMb,
    }),
  );
}

async function main(): Promise<void> {
  let settings: AgentSettings;
  try {
    settings = readAgentSettings(process.env);
  } catch (error) {
    if (!(error instanceof SettingsProblem)) throw error;
    console.error(error.message);
    process.exit(1);
  }
  initializeLogger({ pretty: false, level: process.env.LOG_LEVEL ?? 'info' });
  const servers = [
    serverFor(settings, 'voice', settings.httpPort),
    serverFor(settings, 'camera', settings.httpPort === 0 ? 0 : settings.httpPort + 1),
  ];
  console.log(
    `room agent: voice as "${settings.agents.voice}", photos as "${settings.agents.camera}" ` +
      `(${settings.vision ? 'vision model' : 'text recogniser'}), up to ${settings.maxRooms} rooms of each`,
  );
  const stop = async () => {
    // Rooms in progress finish first; LiveKit sends no new ones meanwhile.
    await Promise.allSettled(servers.map((s) => s.drain()));
    await Promise.allSettled(servers.map((s) => s.close()));
    process.exit(0);
  };
  process.once('SIGINT', () => void stop());
  process.once('SIGTERM', () => void stop());
  await Promise.all(servers.map((s) => s.run()));
}

if (import.meta.main) void main();
