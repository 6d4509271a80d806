// The phone's own pieces: the SQLite database file (expo-sqlite) and the device lines (expo-device).
import * as Device from 'expo-device';
import { openDatabaseAsync } from 'expo-sqlite';
import type { DeviceInfo } from '@tovra/hosts-kit';
import { deviceInfoOf } from './adapters';
import type { SqlDb } from './sql';

const DATABASE_NAME = 'tovra_inbox.db';

/** The app-private database, one connection for the whole process. */
export function openPhoneDatabase(): Promise<SqlDb> {
  return openDatabaseAsync(DATABASE_NAME);
}

export async function phoneDeviceInfo(): Promise<DeviceInfo> {
  return deviceInfoOf({ osName: Device.osName, osVersion: Device.osVersion, modelName: Device.modelName });
}
