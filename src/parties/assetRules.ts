/*
 * Takes an asset draft from its defaults to the record that gets stored. The checks stop at once
 * with a single error for a missing customer, missing identification or overlong text; after that,
 * errors and questions collect in one ordered list for the caller to run. Building the stored
 * record is a separate step that normalises the plate again, because the checks only report and
 * leave the draft as it was.
 */
import { isValidPlate, normalizePlate, samePlate } from '../core/values';
import type { AssetKind } from '../model/catalogs';
import type { Asset, Draft } from '../model/records';
import { upperAscii, upperTurkish } from './inputRules';
import {
  askToSave,
  clearFields,
  dropBlank,
  error,
  textLengthError,
  type SaveCheck,
} from '../model/saveChecks';

export type AssetDraft = Draft<Asset>;

const kindFields: Record<AssetKind, readonly (keyof AssetDraft)[]> = {
  vehicle: ['plate', 'usage', 'brand', 'model', 'year', 'licenseSerial', 'chassisNo', 'engineNo'],
  property: ['title', 'uavt', 'area', 'buildYear', 'construction', 'floor', 'address'],
  other: ['title'],
};

export function newAsset(defaults: Partial<AssetDraft> = {}): AssetDraft {
  return { kind: 'vehicle', usage: 'Hususi', contactId: '', ...defaults };
}

export function assetChecks(
  a: AssetDraft,
  assets: readonly Asset[],
  currentYear: number = new Date().getFullYear(),
): SaveCheck[] {
  if (!a.contactId) return [error('Müşteri seçin')];
  const isVehicle = a.kind === 'vehicle';
  if (isVehicle && !a.plate?.trim()) return [error('Plakayı yazın')];
  if (!isVehicle && !a.title?.trim() && !a.address?.trim()) return [error('Kısa ad ya da adres yazın')];
  const tooLong = textLengthError(a);
  if (tooLong) return [tooLong];
  const checks: SaveCheck[] = [];
  if (isVehicle) {
    const plate = normalizePlate(a.plate);
    if (!isValidPlate(plate)) {
      checks.push(
        askToSave(
          'Plaka biçimi alışılmışın dışında',
          `"${plate}" Türk plaka biçimine uymuyor (ör. 34 ABC 123). Yine de kaydedilsin mi?`,
        ),
      );
    }
    // Next year's models pass: with currentYear 2025, 2026 is accepted and 2027 is an error. A
    // missing year is not checked.
    if (a.year !== undefined && (a.year < 1950 || a.year > currentYear + 1)) {
      checks.push(error('Model yılını kontrol edin'));
    }
    // Skipping the draft's own id keeps an edited vehicle from matching its stored self.
    if (assets.some((o) => o.id !== a.id && samePlate(o.plate, plate))) {
      checks.push(askToSave('Bu plaka başka kayıtta var', 'Yine de kaydedilsin mi?'));
    }
  }
  return checks;
}

/** The record to store: the plate normalised, and no leftovers of a kind chosen and then changed. */
export function assetToStore(a: AssetDraft): AssetDraft {
  // Shared fields must survive: for kind 'other' this lists the vehicle and property fields except
  // title, which 'other' uses as well.
  const foreign = (Object.keys(kindFields) as AssetKind[])
    .filter((k) => k !== a.kind)
    .flatMap((k) => kindFields[k].filter((f) => !kindFields[a.kind].includes(f)));
  const out = dropBlank(clearFields(a, foreign));
  if (a.kind === 'vehicle') {
    out.plate = normalizePlate(a.plate);
    // Turkish casing turns i into İ here, while the chassis and engine numbers below need a plain
    // I.
    if (out.licenseSerial) out.licenseSerial = upperTurkish(out.licenseSerial);
    if (out.chassisNo) out.chassisNo = upperAscii(out.chassisNo);
    if (out.engineNo) out.engineNo = upperAscii(out.engineNo);
  }
  return out;
}
