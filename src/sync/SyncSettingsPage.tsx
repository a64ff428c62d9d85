/*
 * Renders the sync settings screen: on the desktop host a card for the computer's own hub with its
 * pairing code, and a card with the sync status and the connection form. Stored config and hub
 * info come in through one reload step, which the actions that change the config run again
 * afterwards, so the screen follows what is stored. Typed and scanned codes both go through the
 * same connect step, which leaves the decisions to connectDevice and shows the message it returns.
 * A config with auto set stands for the computer's own hub, and one without it was entered by the
 * user; that difference decides what the page offers.
 */
import { Suspense, useCallback, useEffect, useState } from 'react';
import { QrCode } from 'lucide-react';
import { isSampleData } from '../core/sampleData';
import { getMeta } from '../core/store';
import { desktopBridge, type HubInfo } from '../host/desktopBridge';
import { inDesktopHost } from '../host/platform';
import { Button } from '../ui/Button';
import { Card } from '../ui/Card';
import { Field, TextInput } from '../ui/Field';
import { confirm, toast } from '../ui/feedback';
import { lazyNamed } from '../ui/lazyNamed';
import { connectDevice } from './connectFlow';
import { NOT_A_CONNECTION_CODE, pairingPayload, parseConnectionCode } from './pairingCode';
import { PairingQr } from './PairingQr';
import { getSyncConfig, hasLocalData, pingServer, resetLocalData, setSyncConfig } from './sync';
import type { SyncConfig } from './syncRequest';
import { SyncStatusLine } from './SyncStatusLine';

// The camera reader is its own file, loaded when a code is to be scanned.
const QrScannerDialog = lazyNamed(() => import('./QrScannerDialog'), 'QrScannerDialog');

/**
 * A rejected promise can carry a value that is not an Error, so anything else is turned into text
 * for the toast.
 */
const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * A lacking bridge, an empty answer and a rejected call all come out as undefined, so callers need
 * one check and no try block of their own.
 */
async function readHubInfo(): Promise<HubInfo | undefined> {
  try {
    return (await desktopBridge()?.hubInfo()) ?? undefined;
  } catch {
    return undefined;
  }
}

const ownHub = (info: HubInfo): SyncConfig => ({
  url: `http://127.0.0.1:${info.port}`,
  key: info.key,
  auto: true,
});

/**
 * When pairingPayload yields nothing the QR code is left out, while the addresses and the code
 * stay for connecting by hand. Without onRekey the renewal button is not drawn.
 */
function HubCard({ info, onRekey }: { info: HubInfo; onRekey?: () => void }) {
  const payload = pairingPayload(info);
  return (
    <Card className="flex flex-col gap-4 p-4">
      <div>
        <h3 className="text-[15px] font-semibold text-slate-800">Bu bilgisayar merkez olarak çalışıyor</h3>
        <p className="mt-1 text-sm text-slate-600">
          Telefonunuzda Velnor Zarvo uygulamasını açın, Ayarlar &gt; Eşitleme &gt; <b>QR ile bağlan</b> deyip
          aşağıdaki kodu okutun. Telefon ile bilgisayar aynı Wi-Fi ağında olmalı.
        </p>
      </div>
      {payload && <PairingQr payload={payload} />}
      <Field label="Adres (elle bağlanmak için)">
        <div className="flex flex-col gap-1">
          {info.addresses.length > 0 ? (
            info.addresses.map((address) => (
              <span key={address} className="select-all font-mono text-sm text-slate-900">
                {`${address}:${info.port}`}
              </span>
            ))
          ) : (
            <span className="text-sm text-slate-500">Ağ bağlantısı bulunamadı</span>
          )}
        </div>
      </Field>
      <Field label="Bağlantı kodu">
        <span className="select-all font-mono text-lg tracking-[0.2em] text-slate-900">{info.key}</span>
      </Field>
      {onRekey && (
        <button
          type="button"
          onClick={onRekey}
          className="self-start text-sm font-medium text-brand-700 hover:underline"
        >
          Kodu yenile
        </button>
      )}
      <p className="text-xs text-slate-500">Windows güvenlik duvarı izin isterse “Erişime izin ver” deyin.</p>
    </Card>
  );
}

/** Connects this device to a sync endpoint and shows how syncing goes; on the computer, its own hub too. */
export function SyncSettingsPage() {
  const desktop = inDesktopHost();
  // Undefined means storage has not been read yet, null means it was read and no sync is set up.
  // The page stays blank for the first and shows the form or status for the second.
  const [config, setConfig] = useState<SyncConfig | null>();
  const [hub, setHub] = useState<HubInfo>();
  const [address, setAddress] = useState('');
  const [code, setCode] = useState('');
  const [busy, setBusy] = useState(false);
  const [scanning, setScanning] = useState(false);
  const [advanced, setAdvanced] = useState(false);

  // The form fields are filled from a config the user entered and left alone for an automatic one,
  // so the loopback address and the hub's own key do not turn up as if typed. The config is set
  // before the hub is asked, so the page need not wait for the hub's answer to appear.
  const reload = useCallback(async () => {
    const stored = await getSyncConfig();
    setConfig(stored);
    if (stored && !stored.auto) {
      setAddress(stored.url);
      setCode(stored.key);
    }
    if (desktop) setHub(await readHubInfo());
  }, [desktop]);

  useEffect(() => {
    void reload();
  }, [reload]);

  // Address and code come in as arguments because a scan calls this right after setting the state,
  // when this closure still sees the old field values.
  const connect = async (toAddress: string, toCode: string) => {
    setBusy(true);
    try {
      const message = await connectDevice(toAddress, toCode, {
        client: { pingServer, hasLocalData, resetLocalData, setSyncConfig },
        syncInstance: () => getMeta('sync.instance', ''),
        isSampleData,
        ask: confirm,
      });
      // No message means the user declined the wipe; nothing was stored then, so there is nothing
      // to reload.
      if (message) {
        toast(message);
        await reload();
      }
    } catch (error) {
      toast(messageOf(error), 'error');
    } finally {
      // Runs after success, refusal and failure alike; otherwise the button would stay disabled
      // after a failed attempt.
      setBusy(false);
    }
  };

  // Text that is not a connection code gives an error toast and leaves the form as it was. A valid
  // code also fills the fields, so the values are there to correct or retry if connecting fails.
  const onScanned = (text: string) => {
    const found = parseConnectionCode(text);
    if (!found) {
      toast(NOT_A_CONNECTION_CODE, 'error');
      return true;
    }
    setAddress(found.u);
    setCode(found.k);
    void connect(found.u, found.k);
    return true;
  };

  const disconnect = async () => {
    const yes = await confirm({
      title: 'Bağlantı kesilsin mi?',
      text: 'Veriler bu cihazda kalır, ancak diğer cihazlarla eşitlenmez.',
      okText: 'Bağlantıyı kes',
      danger: true,
    });
    if (!yes) return;
    // Storing null turns syncing off; no records are deleted here, as the question promised.
    await setSyncConfig(null);
    await reload();
  };

  const backToOwnHub = async () => {
    const info = await readHubInfo();
    // If the hub cannot be read, the present connection is kept rather than replaced by a config
    // without a port or key.
    if (info) await setSyncConfig(ownHub(info));
    await reload();
  };

  const rekey = async () => {
    const yes = await confirm({
      title: 'Bağlantı kodu yenilensin mi?',
      text: 'Bağlı telefonlar ve bilgisayarlar eşitlemeyi bırakır; her birinde yeni kodla (QR) yeniden bağlanmanız gerekir. Kodun başkasının eline geçtiğinden şüpheleniyorsanız yapın.',
      okText: 'Kodu yenile',
      danger: true,
    });
    if (!yes) return;
    // A host without hubRekey and a call that rejects both end as undefined, and the method then
    // stops before the stored config is touched.
    const key = await desktopBridge()
      ?.hubRekey?.()
      .catch(() => undefined);
    if (!key) return void toast('Kod yenilenemedi', 'error');
    const info = await readHubInfo();
    const stored = await getSyncConfig();
    // The computer takes over the new key when it uses its own hub or has no config; a connection
    // the user entered to another server must survive a renewal. The returned key is spread over
    // the hub info last, so it wins if the info still reports the former one.
    if (info && (!stored || stored.auto)) await setSyncConfig(ownHub({ ...info, key }));
    await reload();
    toast('Yeni bağlantı kodu hazır');
  };

  // Has to come after the hooks above, since React needs them called in the same order on each
  // render.
  if (config === undefined) return null;
  const typed = config && !config.auto ? config : undefined;
  // Outside the desktop host the form is the way to connect, so it shows at once; on the computer
  // it waits behind the advanced link.
  const showForm = !desktop || advanced;
  const canRekey = Boolean(desktopBridge()?.hubRekey);

  return (
    <div className="flex max-w-2xl flex-col gap-4">
      {desktop && hub && <HubCard info={hub} onRekey={canRekey ? () => void rekey() : undefined} />}
      <Card className="flex flex-col gap-4 p-4">
        <div>
          <h3 className="text-[15px] font-semibold text-slate-800">
            {desktop ? 'Durum' : 'Bilgisayara / sunucuya bağlan'}
          </h3>
          <p className="mt-1 text-sm text-slate-600">
            {desktop
              ? 'Bu bilgisayardaki veriler otomatik olarak merkeze kaydedilir.'
              : 'Bilgisayardaki Velnor Zarvo ile verileriniz otomatik eşitlenir. İnternet yokken de çalışmaya devam edersiniz; bağlantı gelince eşitlenir.'}
          </p>
        </div>
        <SyncStatusLine />
        {typed && (
          <div className="flex items-center gap-2 text-sm text-slate-700">
            <span className="min-w-0 flex-1 truncate">
              Bağlı: <b>{typed.url}</b>
            </span>
            <Button variant="secondary" size="sm" onClick={() => void disconnect()}>
              Kes
            </Button>
          </div>
        )}
        {showForm && (
          <form
            className="flex flex-col gap-3"
            onSubmit={(e) => {
              // Without this the browser would carry out the submit itself and load the page anew,
              // losing its state.
              e.preventDefault();
              if (!busy) void connect(address, code);
            }}
          >
            {!desktop && (
              <Button size="lg" icon={QrCode} block onClick={() => setScanning(true)}>
                QR ile bağlan
              </Button>
            )}
            <Field label="Adres">
              <TextInput
                type="url"
                inputMode="url"
                autoCapitalize="off"
                autoCorrect="off"
                autoComplete="off"
                placeholder="192.168.1.20:8797"
                value={address}
                onChange={(e) => setAddress(e.target.value)}
              />
            </Field>
            <Field label="Bağlantı kodu">
              <TextInput
                autoCapitalize="characters"
                autoComplete="off"
                spellCheck={false}
                placeholder="AB12CD34"
                className="font-mono tracking-widest"
                value={code}
                onChange={(e) => setCode(e.target.value.toUpperCase())}
              />
            </Field>
            <Button disabled={busy} onClick={() => void connect(address, code)}>
              {busy ? 'Bağlanıyor…' : 'Bağlan'}
            </Button>
          </form>
        )}
        {desktop && !advanced && (
          <button
            type="button"
            onClick={() => setAdvanced(true)}
            className="self-start text-sm text-brand-700 hover:underline"
          >
            Gelişmiş: İnternetteki bir eşitleme sunucusuna bağlan
          </button>
        )}
        {desktop && typed && (
          <Button variant="secondary" onClick={() => void backToOwnHub()}>
            Bu bilgisayarın kendi merkezine geri dön
          </Button>
        )}
      </Card>
      {scanning && (
        <Suspense fallback={null}>
          <QrScannerDialog
            open
            title="Bilgisayardaki QR kodu okutun"
            onResult={onScanned}
            onClose={() => setScanning(false)}
          />
        </Suspense>
      )}
    </div>
  );
}
