/*
 * Lists the insurers in use with the state of their automatic connection and opens a dialog to
 * change one. The insurer records come from the app data, while the place where connections run
 * and the catalog of stored connections come from the connection hook. The list and the dialog
 * appear only once a catalog is there, and the two are joined by insurer id. After a change the
 * dialog calls `reload`, so that the badges follow the new catalog.
 */
import { useState } from 'react';
import { PlugZap } from 'lucide-react';
import { useAppData } from '../app/DataProvider';
import { connectionTypeOf } from '../model/insurerConnection';
import type { Insurer } from '../model/records';
import { InsurerLogo } from '../ui/LogoBadge';
import { Badge } from '../ui/Badge';
import { Card, SectionHeader } from '../ui/Card';
import { PageHeader } from '../ui/PageHeader';
import { ConnectionDialog } from './ConnectionDialog';
import { useConnectionCatalog } from './connectionContext';
import { placeLabels } from './insurerCall';

/**
 * Shared with the quick quote screen, which shows the same sentence when it has no active insurer
 * to list.
 */
export const NO_INSURERS = 'Önce Ayarlar > Sigorta şirketleri bölümünden çalıştığınız şirketleri ekleyin.';

/** `/settings/connections`: which insurers quote and issue automatically, and how. */
export function ConnectionsSection() {
  const { insurers } = useAppData();
  // `place` and `catalog` are used independently: a null `place` brings up the amber notice, a
  // missing `catalog` hides the list, and an `error` can stand above either.
  const { place, catalog, error, reload } = useConnectionCatalog();
  // Holds the clicked insurer record itself, and undefined means the dialog is closed. The record
  // stays the one from the moment of the click, even if `insurers` is replaced while the dialog is
  // open.
  const [open, setOpen] = useState<Insurer>();
  // Only an explicit `false` removes an insurer; a record without the flag counts as active.
  const active = insurers.filter((i) => i.active !== false);
  // The label lands in the middle of a sentence, hence lower case. The `tr` locale matters: it
  // turns "I" into "ı" and "İ" into "i", which the default rules would get wrong for Turkish. The
  // `??` also covers an undefined place, whereas the notice below tests strictly for null.
  const placeText = placeLabels[place ?? 'none'].toLocaleLowerCase('tr');

  return (
    <div className="mx-auto flex max-w-3xl flex-col gap-4">
      <PageHeader title="Şirket bağlantıları" back="/settings" />
      <Card className="flex flex-col gap-2 p-4 text-sm text-slate-700">
        <SectionHeader title=" Şirketlerden otomatik teklif ve poliçe" icon={PlugZap} />
        <p>
          Bağlantısı kurulan şirketlerden <b>Hızlı Teklif</b> ekranında fiyat kendiliğinden gelir ve seçilen
          teklif tek dokunuşla poliçeleşir. Bağlantısı olmayan şirketlerde aynı ekrandan şirketin portalını
          açıp fiyatı yazarsınız.
        </p>
        <p>
          Şirket kullanıcı adı ve şifreleri <b>{placeText}</b> üzerinde saklanır; eşitlenmez, telefonlara ve
          yedeklere gitmez. Telefon teklif isteğini buraya gönderir.
        </p>
      </Card>
      {place === null && (
        <p className="rounded-lg bg-amber-50 p-3 text-sm text-amber-800 ring-1 ring-amber-200">
          Şirket bağlantıları masaüstü uygulamasında ya da sunucuda çalışır. Bu cihazda kullanmak için Ayarlar
          &gt; Telefon &amp; bilgisayar eşitleme bölümünden bilgisayarınıza ya da sunucunuza bağlanın.
        </p>
      )}
      {error && (
        <p role="alert" className="rounded-lg bg-rose-50 p-3 text-sm text-rose-800 ring-1 ring-rose-200">
          {error}
        </p>
      )}
      {catalog && (
        <Card className="overflow-hidden">
          {active.length === 0 ? (
            <p className="px-4 py-6 text-sm text-slate-500">{NO_INSURERS}</p>
          ) : (
            <ul className="divide-y divide-slate-100">
              {active.map((insurer) => {
                // Undefined for an insurer with no entry in the catalog, which gives the "Elle"
                // badge. `lastError` is tested before mere presence, so a stored connection whose
                // last error is set shows "Hata" and not "Otomatik".
                const stored = catalog.status[insurer.id];
                // Gives the second line of the row; without a type it falls back to the text for
                // quoting by hand through the portal.
                const type = connectionTypeOf(catalog, insurer.id);
                return (
                  <li key={insurer.id}>
                    <button
                      type="button"
                      onClick={() => setOpen(insurer)}
                      className="flex min-h-14 w-full items-center gap-3 px-4 py-2 text-left hover:bg-slate-50"
                    >
                      <InsurerLogo insurer={insurer} size={36} />
                      <span className="min-w-0 flex-1">
                        <span className="block truncate text-[15px] font-medium text-slate-900">
                          {insurer.name}
                        </span>
                        <span className="block truncate text-[13px] text-slate-500">
                          {type?.name ?? 'Portaldan elle teklif'}
                        </span>
                      </span>
                      {stored?.lastError ? (
                        <Badge tone="red">Hata</Badge>
                      ) : stored ? (
                        <Badge tone="green">Otomatik</Badge>
                      ) : (
                        <Badge>Elle</Badge>
                      )}
                    </button>
                  </li>
                );
              })}
            </ul>
          )}
        </Card>
      )}
      <Card className="flex flex-col gap-2 p-4 text-sm text-slate-700">
        <SectionHeader title="Gerçek şirket bağlantıları" />
        <p>
          Şirketler acentelerine teklif ve poliçe için web servis (entegrasyon) hizmeti verir. Bunun için
          çalıştığınız şirketin acente destek / bölge müdürlüğünden <b>web servis kullanıcısı</b> ve{' '}
          <b>teknik doküman</b> istenir. Şirket izni ve dokümanı gelen her şirketin bağlantısı programa
          eklenir ve bu listede seçilebilir hale gelir.
        </p>
        <p>
          Şu an hazır olan: “Deneme bağlantısı”. Gerçek şirkete bağlanmaz; ekranları ve akışı denemenizi
          sağlar.
        </p>
      </Card>
      {open && catalog && (
        <ConnectionDialog
          insurer={open}
          catalog={catalog}
          onChanged={reload}
          onClose={() => setOpen(undefined)}
        />
      )}
    </div>
  );
}
