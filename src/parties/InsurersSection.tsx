/*
 * Shows the insurers already set up and offers the remaining catalog names as chips for adding
 * several at once. Tapping chips changes a local set of names; the button writes the picked ones
 * through addCatalogInsurers. The list and the offer both derive from the shared insurers, so a
 * stored company moves from the chips to the list when that data refreshes. Rates are entered
 * afterwards by opening a company from the list.
 */
import { useState } from 'react';
import { Building2, Check, Plus } from 'lucide-react';
import { useNavigate } from 'react-router-dom';
import { useAppData } from '../app/DataProvider';
import { Badge } from '../ui/Badge';
import { Button } from '../ui/Button';
import { Card, SectionHeader } from '../ui/Card';
import { useForms } from '../ui/FormsProvider';
import { showError, toast } from '../ui/feedback';
import { InsurerLogo, NameLogo } from '../ui/LogoBadge';
import { addCatalogInsurers } from './partyWrites';
import { catalogNamesToOffer, commissionLine } from './quickAdd';

export function InsurersSection() {
  const { insurers } = useAppData();
  const forms = useForms();
  const navigate = useNavigate();
  // Holds names, not ids, because catalog companies have no record until they are added.
  const [chosen, setChosen] = useState<ReadonlySet<string>>(new Set());
  const [adding, setAdding] = useState(false);
  const offer = catalogNamesToOffer(insurers);
  // Intersects the selection with the current offer, so a name that stopped being offered is
  // neither counted nor added again. With A and B chosen and A then added through the form, picked
  // is just B. The result follows the order of the offer, not the order of tapping.
  const picked = offer.filter((name) => chosen.has(name));

  const toggle = (name: string) =>
    setChosen((current) => {
      // Works on a copy, because React skips the update when it gets the same Set object back.
      const next = new Set(current);
      // Set.delete returns true when the name was present, so one call both removes a chosen name
      // and tells whether it has to be added instead.
      if (!next.delete(name)) next.add(name);
      return next;
    });

  const addChosen = async () => {
    // Disables the button while the write runs, so a second tap cannot add the same names twice.
    setAdding(true);
    try {
      await addCatalogInsurers(picked);
      // This picked belongs to the render in which the button was pressed, so the count matches
      // what was written even if the offer has shrunk since.
      toast(`${picked.length} şirket eklendi`);
      // Cleared only after a successful write; when it fails, the selection remains for another
      // try.
      setChosen(new Set());
    } catch (error) {
      showError(error);
    } finally {
      // Runs after success and failure alike; otherwise an error would leave the button disabled.
      setAdding(false);
    }
  };

  // The offer card vanishes once no catalog name is left. The list treats only an explicit active
  // false as inactive, and an insurer whose commissionLine is empty gets a text saying that no
  // rate was entered.
  return (
    <div className="flex flex-col gap-4">
      <Card className="overflow-hidden">
        <SectionHeader title="Sigorta şirketleri" icon={Building2} />
        {insurers.length === 0 ? (
          <p className="px-4 py-6 text-sm text-slate-500">
            Henüz şirket eklenmedi. Aşağıdan çalıştığınız şirketleri seçin.
          </p>
        ) : (
          <ul className="divide-y divide-slate-100">
            {insurers.map((i) => (
              <li key={i.id}>
                <button
                  type="button"
                  onClick={() => void forms.insurer(i)}
                  className="flex min-h-14 w-full items-center gap-3 px-4 py-2 text-left hover:bg-slate-50"
                >
                  <InsurerLogo insurer={i} size={36} />
                  <span className="min-w-0 flex-1">
                    <span className="block truncate text-[15px] font-medium text-slate-900">{i.name}</span>
                    <span className="block truncate text-[13px] text-slate-500">
                      {commissionLine(i) || 'Komisyon oranı girilmedi'}
                    </span>
                  </span>
                  {i.active === false && <Badge>Pasif</Badge>}
                </button>
              </li>
            ))}
          </ul>
        )}
        <div className="flex flex-wrap gap-2 border-t border-slate-100 px-4 py-3">
          <Button icon={Plus} onClick={() => void forms.insurer()}>
            Şirket ekle
          </Button>
          <Button variant="secondary" onClick={() => navigate('/insurers')}>
            Şirket hesapları
          </Button>
        </div>
      </Card>
      {offer.length > 0 && (
        <Card className="p-4">
          <h3 className="text-[15px] font-semibold text-slate-800">Hızlı ekle</h3>
          <p className="mt-1 text-sm text-slate-500">
            Çalıştığınız şirketlere dokunun, sonra “Seçilenleri ekle” deyin. Komisyon oranlarını şirkete
            dokunarak girebilirsiniz.
          </p>
          <div className="mt-3 flex flex-wrap gap-2" role="group" aria-label="Katalogdaki şirketler">
            {offer.map((name) => {
              // Reads the raw selection, which gives the same answer as picked because the loop
              // runs over offered names only. It drives the colours, the check mark and
              // aria-pressed together.
              const on = chosen.has(name);
              return (
                <button
                  key={name}
                  type="button"
                  aria-pressed={on}
                  onClick={() => toggle(name)}
                  className={`inline-flex min-h-10 items-center gap-2 rounded-full py-1 pl-1 pr-3 text-sm ring-1 ring-inset transition-colors ${
                    on
                      ? 'bg-brand-50 text-brand-800 ring-brand-400'
                      : 'bg-white text-slate-700 ring-slate-300 hover:bg-slate-50'
                  }`}
                >
                  <NameLogo name={name} size={24} />
                  {name}
                  {on && <Check size={14} aria-hidden="true" />}
                </button>
              );
            })}
          </div>
          <div className="mt-3">
            <Button onClick={addChosen} disabled={picked.length === 0 || adding}>
              Seçilenleri ekle ({picked.length})
            </Button>
          </div>
        </Card>
      )}
    </div>
  );
}
