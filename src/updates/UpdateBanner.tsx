/*
 * Shows a found update and lets the user start it, either as a dialog over the whole screen or as
 * a banner that can be dismissed. It reads the shared update status, so checks, download progress
 * and failures reach it without props. The buttons only call `installUpdate`; what happens next
 * comes back through the same status and changes what is drawn. Dismissal and the open notes are
 * local state and start afresh when the component is mounted again.
 */
import { useState, useSyncExternalStore } from 'react';
import { Download, X } from 'lucide-react';
import { appConfig } from '../core/appConfig';
import { Button, IconButton } from '../ui/Button';
import { showError } from '../ui/feedback';
import {
  cleanReleaseNotes,
  getUpdateStatus,
  installUpdate,
  subscribeUpdateStatus,
  type UpdateStatus,
} from './updates';

function useUpdateStatus(): UpdateStatus {
  return useSyncExternalStore(subscribeUpdateStatus, getUpdateStatus);
}

/**
 * An error counts only with a version, which means an update had been found before something
 * failed. A first check that fails, for example with no connection, leaves the version unset and
 * shows no banner.
 */
export function bannerShown(status: UpdateStatus): boolean {
  return (
    status.state === 'ready' ||
    status.state === 'available' ||
    status.state === 'downloading' ||
    (status.state === 'error' && !!status.version)
  );
}

/**
 * Used by the dismissible banner only; the mandatory dialog words its button itself and has no
 * separate text for an error.
 */
function actionText(status: UpdateStatus): string {
  if (status.state === 'ready') return 'Yeniden başlat ve güncelle';
  return status.state === 'error' ? 'Tekrar dene' : 'Şimdi güncelle';
}

/**
 * A click handler ignores the returned promise, so rejections are caught here. A failed package
 * download does not arrive this way: `installUpdate` turns it into an 'error' status.
 */
const install = () => installUpdate().catch(showError);

function NotesPanel({ status }: { status: UpdateStatus }) {
  // The cleaned text can be empty, for example when the notes hold only the mandatory marker; the
  // notes block is then left out.
  const notes = cleanReleaseNotes(status.notes);
  return (
    <div className="flex flex-col gap-2 text-sm text-slate-700">
      {notes && <div className="max-h-48 overflow-y-auto whitespace-pre-line">{notes}</div>}
      {status.needsPermission && (
        <p>
          Açılan ekranda <strong>“Bu kaynaktan izin ver”</strong> seçeneğini açın ve geri tuşuyla uygulamaya
          dönün. Kurulum kendiliğinden devam eder.
        </p>
      )}
      {status.state === 'error' && <p className="text-rose-700">Güncelleme yapılamadı: {status.message}</p>}
    </div>
  );
}

function Progress({ percent }: { percent: number }) {
  return (
    <div
      className="h-2 overflow-hidden rounded-full bg-slate-200"
      role="progressbar"
      aria-valuenow={percent}
      aria-label="İndirme"
    >
      <div className="h-full bg-brand-600 transition-all" style={{ width: `${percent}%` }} />
    </div>
  );
}

/** A mandatory update covers everything; any other waits in a banner until dismissed. */
export function UpdateBanner() {
  const status = useUpdateStatus();
  const [dismissed, setDismissed] = useState(false);
  const [notesOpen, setNotesOpen] = useState(false);
  // This return has to stay below the hooks, since React needs them to run in the same order on
  // each render.
  if (!bannerShown(status)) return null;
  const downloading = status.state === 'downloading';
  // A download whose percentage has not been reported yet is drawn as 0.
  const percent = status.percent ?? 0;

  // Tested before `dismissed`, so a banner put off earlier cannot hide an update that has since
  // become mandatory.
  if (status.mandatory) {
    return (
      <div
        role="dialog"
        aria-modal="true"
        aria-labelledby="update-title"
        className="fixed inset-0 z-[100] flex items-center justify-center bg-slate-900/60 p-4"
      >
        <div className="flex w-full max-w-md flex-col gap-4 rounded-2xl bg-white p-6 shadow-xl">
          <h2 id="update-title" className="text-lg font-semibold text-slate-900">
            Önemli güncelleme
          </h2>
          <p className="text-sm text-slate-700">
            {appConfig.name} {status.version} sürümüne güncellemeniz gerekiyor.
          </p>
          <NotesPanel status={status} />
          {downloading ? (
            <>
              <Progress percent={percent} />
              <p className="text-sm text-slate-600">İndiriliyor… %{percent}</p>
            </>
          ) : (
            <Button size="lg" block onClick={install}>
              {status.state === 'ready' ? 'Yeniden başlat ve güncelle' : 'Şimdi güncelle'}
            </Button>
          )}
          <p className="text-xs text-slate-500">Verileriniz korunur; güncelleme sadece programı yeniler.</p>
        </div>
      </div>
    );
  }

  if (dismissed) return null;
  // Judged on the cleaned notes, so the button is not offered for a text that would open an empty
  // panel.
  const hasNotes = cleanReleaseNotes(status.notes) !== '';
  // A missing install permission or an error opens the panel whatever the user chose, because the
  // instructions and the failure text are shown only there.
  const panelOpen = notesOpen || !!status.needsPermission || status.state === 'error';
  return (
    <div role="status" className="mb-4 rounded-xl bg-brand-50 p-3 ring-1 ring-brand-200">
      <div className="flex flex-wrap items-center gap-2">
        <Download size={18} aria-hidden="true" className="text-brand-700" />
        <p className="min-w-0 flex-1 text-sm font-medium text-brand-900">
          {downloading
            ? `Yeni sürüm indiriliyor… %${percent}`
            : `Yeni sürüm hazır: ${appConfig.name} ${status.version ?? ''}`}
        </p>
        {hasNotes && !downloading && (
          <Button size="sm" variant="ghost" onClick={() => setNotesOpen((open) => !open)}>
            {notesOpen ? 'Gizle' : 'Neler yeni?'}
          </Button>
        )}
        {!downloading && (
          <Button size="sm" onClick={install}>
            {actionText(status)}
          </Button>
        )}
        {!downloading && <IconButton size="sm" icon={X} label="Sonra" onClick={() => setDismissed(true)} />}
      </div>
      {downloading && (
        <div className="mt-2">
          <Progress percent={percent} />
        </div>
      )}
      {panelOpen && !downloading && (
        <div className="mt-2">
          <NotesPanel status={status} />
        </div>
      )}
    </div>
  );
}
