/*
 * Carries out the list, add, rekey and reset commands straight on the hub's storage and reports
 * through a print callback, so a caller decides where the lines go. Bad names, unknown agencies
 * and storage failures surface as rejected promises.
 */
import { agencyNamed, checkAgencyName, codeHash } from './agencies';
import type { AgencyAction } from './cli';
import { generateCode } from './key';
import { defaultAgencyName, type HubStorage } from './storage';

/**
 * The agencies of a hub: each has its own data set and code. A new agency's code exists only in what this
 * prints; the database keeps its digest.
 */
export async function agencyCommand(
  storage: HubStorage,
  { action, name = '' }: { action: AgencyAction; name?: string },
  print: (line: string) => void,
): Promise<void> {
  if (action === 'list') {
    for (const agency of await storage.agencies()) {
      const { count } = await storage.agencyStore(agency.id).info();
      print(`${agency.name}\t${agency.instanceId}\t${count} kayıt`);
    }
  } else if (action === 'add') {
    const code = generateCode();
    const agency = await storage.addAgency(checkAgencyName(name), codeHash(code));
    print(`Acente eklendi: ${agency.name}`);
    print(`Bağlantı kodu: ${code}`);
  } else if (action === 'rekey') {
    const agency = await agencyNamed(storage, name);
    // The default agency is found by the hub's own code and its stored digest is not consulted, so
    // setting one here would print a code that opens nothing.
    if (agency.name === defaultAgencyName) {
      throw new Error('Varsayılan acentenin kodu "rekey" komutuyla yenilenir');
    }
    const code = generateCode();
    await storage.setAgencyCode(agency.name, codeHash(code));
    print(`Yeni bağlantı kodu: ${code}`);
  } else {
    const agency = await agencyNamed(storage, name);
    const { instanceId } = await storage.agencyStore(agency.id).reset();
    print(`Veriler silindi; yeni veri kümesi: ${instanceId}`);
  }
}
