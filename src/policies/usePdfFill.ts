/*
 * Keeps the last policy PDF read and turns it into form values, marks and the properties of the
 * fill card. A chosen or dropped file goes through usePdfReader, whose callback fills the form and
 * then stores the read. The customer match and the offers to add a customer or asset are worked
 * out again on each render, so they follow later edits. Nothing is stored as a document here: the
 * attachment is handed to the caller.
 */
import { useEffect, useRef, useState } from 'react';
import type { AppData } from '../app/DataProvider';
import { branchInfo } from '../model/catalogs';
import { useForms } from '../ui/FormsProvider';
import { usePdfReader, type PdfFillCardProps, type PdfRead } from './PdfFillCard';
import {
  assetDefaults,
  customerDefaults,
  fillFromPdf,
  matchCustomer,
  pdfMarked,
  type PdfFilled,
} from './pdfFill';
import type { PolicyFormActions } from './PolicyFormCards';
import type { PolicyFormContext, PolicyFormState } from './policyFormState';

interface PdfFillInput {
  data: AppData;
  state: PolicyFormState;
  opened: PolicyFormState;
  setState: (state: PolicyFormState) => void;
  act: PolicyFormActions;
  ctx: PolicyFormContext;
}

/** «PDF'ten doldur» on the form: the read, the fill, the marks, the offers and the PDF to store. */
export function usePdfFill({ data, state, opened, setState, act, ctx }: PdfFillInput) {
  const forms = useForms();
  const [read, setRead] = useState<PdfRead>();
  // What the last fill reported; it goes into the next fill and into the marks.
  const [filled, setFilled] = useState<PdfFilled>({});
  // The read finishes a moment after the choice: it fills the form as it stands by then.
  const latest = useRef(state);
  // Without a dependency list this runs after every render, so the ref never lags behind the
  // rendered form.
  useEffect(() => {
    latest.current = state;
  });

  const { busy, read: readFile } = usePdfReader(data.insurers, (next) => {
    const match = matchCustomer(next.found, data.contacts, data.assets);
    const result = fillFromPdf(latest.current, opened, next.found, match, ctx, filled);
    setState(result.state);
    setFilled(result.filled);
    setRead(next);
  });

  const found = read?.found;
  // Matched against the current contacts and assets, so once a newly added customer is found, the
  // offer to add one disappears.
  const match = found ? matchCustomer(found, data.contacts, data.assets) : {};
  const { p } = state;
  const kind = p.branch ? branchInfo(p.branch).asset : undefined;
  const newCustomer = found && !match.contact && (found.insuredName || found.tcNo || found.taxNo);
  const assetFields =
    found && p.contactId && !p.assetId ? assetDefaults(found, p.contactId, kind) : undefined;
  // If the PDF matches one customer while the form has another chosen, its asset is not offered.
  // With no match, the chosen customer is accepted.
  const ownerMatches = !match.contact || match.contact.id === p.contactId;

  const card: PdfFillCardProps = {
    busy,
    onFile: readFile,
    read,
    match,
    unknownInsurer: found?.insurerName && !found.insurerId ? found.insurerName.value : undefined,
    onAddCustomer: newCustomer
      ? async () => {
          const saved = await forms.contact(undefined, customerDefaults(found));
          if (saved) act.customer(saved.id);
        }
      : undefined,
    onAddAsset:
      assetFields && ownerMatches && !(match.asset && match.asset.contactId === p.contactId)
        ? async () => {
            const saved = await forms.asset(undefined, assetFields);
            if (saved) act.asset(saved.id);
          }
        : undefined,
    assetLabel: assetFields?.kind === 'property' ? "Konutu PDF'ten ekle" : "Aracı PDF'ten ekle",
  };
  return { card, marks: pdfMarked(state, filled), attachment: read?.attachment, drop: readFile };
}
