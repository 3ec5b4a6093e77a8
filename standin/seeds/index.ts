// The demo's data, grown by each subsystem: each part adds its rows to the tables of the base seed.
import type { Tables } from '../db';
import type { SeedObject } from '../state';
import { accountSeed } from './account';
import { adminAccountsSeed } from './adminAccounts';
import { adminDesksSeed } from './adminDesks';
import { seedAdminSettings } from './adminSettings';
import { exchangeSeed } from './exchange';
import { seedHistory } from './history';
import { notificationsSeed } from './notifications';
import { providerSeed } from './provider';
import { splitSeed } from './split';
import { seedTopups } from './topups';
import { seedUnits } from './units';
import { seedWallet } from './wallet';

export interface SeedContext {
  now: number;
  /** An ISO time the given minutes before now. */
  ago(minutes: number): string;
  /** An ISO time the given days after now. */
  inDays(days: number): string;
  objects: SeedObject[];
}

export type SeedPart = (tables: Tables, ctx: SeedContext) => void;

export const seedParts: SeedPart[] = [
  seedWallet,
  providerSeed,
  splitSeed,
  exchangeSeed,
  seedTopups,
  notificationsSeed,
  accountSeed,
  adminDesksSeed,
  seedAdminSettings,
  adminAccountsSeed,
  seedHistory,
  seedUnits,
];
