/**
 * Readings into the live values `collectedValues`. A value is taken only when it is a finite number in
 * its range; anything else is ignored, and a record that carries only some fields updates only those.
 */

import type { ConnectorRecord } from '../../thinkgear/connector.ts';
import { BAND_NAMES } from '../../thinkgear/stream.ts';
import { brain } from '../brain.ts';
import { type PhoneDataRecord, PhoneRecordKind } from '../platform/headset.ts';

export const ESENSE_MAX = 100;

/** The value when it is a finite number within min..max, else undefined. */
export function reading(value: unknown, min = 0, max = Number.POSITIVE_INFINITY): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) && value >= min && value <= max
    ? value
    : undefined;
}

type ValueField = 'value_0' | 'value_1' | 'poorSignal';

function store(field: ValueField, value: unknown, max?: number): void {
  const checked = reading(value, 0, max);
  if (checked !== undefined) brain.collectedValues[field] = checked;
}

function storeBands(source: Record<string, unknown>): void {
  for (const name of BAND_NAMES) {
    const power = reading(source[name]);
    if (power !== undefined) brain.collectedValues[name] = power;
  }
}

/** Copies the fields of a phone record's kind; other kinds copy nothing. */
export function applyPhoneRecord(record: PhoneDataRecord): void {
  switch (record.what) {
    case PhoneRecordKind.MEDITATION:
      store('value_0', record.meditation, ESENSE_MAX);
      break;
    case PhoneRecordKind.ATTENTION:
      store('value_1', record.attention, ESENSE_MAX);
      break;
    case PhoneRecordKind.POOR_SIGNAL:
      store('poorSignal', record.poorSignal);
      break;
    case PhoneRecordKind.EEG_POWER:
      storeBands(record);
      break;
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Copies a desktop client's record: `poorSignalLevel`, `eSense` and `eegPower`, each where present. */
export function applyDesktopRecord(record: ConnectorRecord): void {
  // The record crossed the shell's IPC: its shape is checked again, as every value is.
  if (!isObject(record)) return;
  store('poorSignal', record.poorSignalLevel);
  if (isObject(record.eSense)) {
    store('value_0', record.eSense.meditation, ESENSE_MAX);
    store('value_1', record.eSense.attention, ESENSE_MAX);
  }
  if (isObject(record.eegPower)) storeBands(record.eegPower);
}
