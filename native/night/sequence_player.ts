import {
  MissingPluginException,
  PlatformException,
  type CodecValue,
} from '../../src/bridge/channel';
import { parseLocal } from '../../host/local_time';
import { NightService, STORAGE_KEY, type InstalledApp } from '../../host/night_service';
import { memoryStorage } from '../../host/test_phone';

/** One step of a scenario, without what it expects. */
export type Step =
  | { call: string; args?: CodecValue }
  | { pass: number }
  | { setWall: string }
  | { zone: string }
  | { front: string | null }
  | { connected: boolean }
  | { supported: boolean }
  | { apps: InstalledApp[] }
  | { restart: true }
  | { reboot: true }
  | { junk: string };

export type Sequence = {
  zone: string;
  wall: string;
  mono?: number;
  apps?: InstalledApp[];
  steps: Step[];
};

export type Outcome = { reply: CodecValue } | { refused: string } | { missing: true };

/** Plays a sequence against the preview host's rules; gives the outcome of each call in order. */
export function playSequence(sequence: Sequence): Outcome[] {
  let zone = sequence.zone;
  let wall = parseLocal(sequence.wall, zone);
  let mono = sequence.mono ?? 0;
  let apps = sequence.apps ?? [];
  const storage = memoryStorage();
  const clock = {
    wallMs: () => wall,
    monoMs: () => mono,
    get timeZone() {
      return zone;
    },
  };
  const boot = () => new NightService({ clock, storage, apps });
  let service = boot();
  const outcomes: Outcome[] = [];
  for (const step of sequence.steps) {
    if ('call' in step) {
      try {
        outcomes.push({ reply: service.handle(step.call, step.args ?? null) });
      } catch (error) {
        if (error instanceof MissingPluginException) outcomes.push({ missing: true });
        else if (error instanceof PlatformException && error.code === 'refused')
          outcomes.push({ refused: error.message });
        else throw error;
      }
    } else if ('pass' in step) {
      wall += step.pass * 1000;
      mono += step.pass * 1000;
      service.sync();
    } else if ('setWall' in step) {
      wall = parseLocal(step.setWall, zone);
      service.sync();
    } else if ('zone' in step) {
      zone = step.zone;
      service.sync();
    } else if ('front' in step) {
      service.openApp(step.front);
    } else if ('connected' in step) {
      service.setConnected(step.connected);
    } else if ('supported' in step) {
      service.setSupported(step.supported);
    } else if ('apps' in step) {
      apps = step.apps;
      service.setApps(apps);
    } else if ('restart' in step) {
      service = boot();
    } else if ('reboot' in step) {
      mono = 0;
      service = boot();
    } else {
      storage.setItem(STORAGE_KEY, step.junk);
      service = boot();
    }
  }
  return outcomes;
}
