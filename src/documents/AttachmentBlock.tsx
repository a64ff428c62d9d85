/*
 * Shows the files attached to one record and lets the user add, view, send and delete them. The
 * list comes from a live query, so the handlers don't update it themselves: they call the file
 * functions and the query supplies the new state. Two hidden inputs, one for files and one for the
 * camera, feed the same add handler. Local state covers just the running upload and the image
 * being viewed.
 */
import { useRef, useState } from 'react';
import { Camera, FileText, MessageCircle, Paperclip, Trash2 } from 'lucide-react';
import { useSession } from '../security';
import { useLiveQuery } from '../core/liveQuery';
import { inPhoneShell } from '../host/platform';
import type { FileOwnerType, FileRecord } from '../model/records';
import { Button, IconButton } from '../ui/Button';
import { Card, SectionHeader } from '../ui/Card';
import { confirm, showError, toast } from '../ui/feedback';
import { Sheet } from '../ui/Sheet';
import { addFiles, deleteFile, fileBlob, openFile, recordFiles } from './attachmentFiles';
import { sendImageOverWhatsApp } from './whatsapp';

interface AttachmentBlockProps {
  refType: FileOwnerType;
  refId: string;
  title?: string;
  hint?: string;
  /** With a message (even an empty one) each file can be sent to this phone over WhatsApp. */
  phone?: string;
  message?: string;
}

/** The live documents of one record, oldest first. */
function useFiles(refId: string): FileRecord[] {
  // Until the first result arrives the list counts as empty, so the hint is shown meanwhile. The
  // query runs again when the record id changes.
  return useLiveQuery(() => recordFiles(refId), [refId]) ?? [];
}

export function AttachmentBlock({
  refType,
  refId,
  title = 'Belgeler',
  hint = 'Poliçe PDF’i, ruhsat ya da kimlik fotoğrafı ekleyebilirsiniz.',
  phone,
  message,
}: AttachmentBlockProps) {
  const files = useFiles(refId);
  const { can } = useSession();
  const [adding, setAdding] = useState(false);
  const [viewing, setViewing] = useState<FileRecord | null>(null);
  const picker = useRef<HTMLInputElement>(null);
  const camera = useRef<HTMLInputElement>(null);
  // Tests for undefined and not for emptiness, because an empty message still allows sending.
  const sendable = message !== undefined;

  const add = async (list: FileList | null) => {
    // Copies the selection into a plain array at once, since the inputs are cleared later and the
    // chosen files must not depend on them. A null list or a closed picker gives an empty array,
    // which ends the call before any state changes.
    const chosen = [...(list ?? [])];
    if (chosen.length === 0) return;
    // Disables both add buttons until the files are stored, so a second selection can't be started
    // from them meanwhile.
    setAdding(true);
    try {
      await addFiles(chosen, refType, refId);
      toast('Belge eklendi');
    } catch (error) {
      // The inputs call this handler without waiting for it, so a failure has to be caught and
      // shown here or it would surface as an unhandled rejection.
      toast(error instanceof Error ? error.message : String(error), 'error');
    } finally {
      // Runs after success and failure alike. A browser raises no change event when the same file
      // is picked again, so without clearing the inputs a failed file couldn't simply be chosen
      // once more.
      setAdding(false);
      if (picker.current) picker.current.value = '';
      if (camera.current) camera.current.value = '';
    }
  };

  const remove = async (file: FileRecord) => {
    // Deletion waits for the user's answer; declining leaves the file untouched. The button that
    // leads here is drawn for users with the 'delete' permission.
    const ok = await confirm({ title: 'Belge silinsin mi?', text: file.name, okText: 'Sil', danger: true });
    if (ok) await deleteFile(file);
  };

  const sendFile = async (file: FileRecord) => {
    // The send button exists only when a message was passed, so the empty fallback mainly
    // satisfies the type. The call may return a text for the user, and nothing is shown when it
    // returns none.
    const notice = await sendImageOverWhatsApp({
      image: fileBlob(file),
      fileName: file.name,
      phone,
      message: message ?? '',
    });
    if (notice) toast(notice);
  };

  const open = (file: FileRecord) => {
    // Images stay in the app and open in the sheet below, which offers the same openFile step
    // through its button. Other types, such as a PDF, go straight to openFile, and its errors are
    // shown to the user.
    if (file.type.startsWith('image/')) setViewing(file);
    else openFile(file).catch(showError);
  };

  // Both inputs are rendered at all times, even when the camera button is hidden outside the phone
  // shell, so the visible buttons can click them through their refs. The sheet is also kept in
  // place and opens when a file is being viewed; its content is guarded separately because the
  // record is null while it is closed.
  return (
    <Card>
      <SectionHeader
        title={title}
        icon={Paperclip}
        action={
          <>
            {inPhoneShell() && (
              <Button
                size="sm"
                variant="secondary"
                icon={Camera}
                disabled={adding}
                onClick={() => camera.current?.click()}
              >
                Fotoğraf çek
              </Button>
            )}
            <Button
              size="sm"
              variant="secondary"
              icon={Paperclip}
              disabled={adding}
              onClick={() => picker.current?.click()}
            >
              {adding ? 'Ekleniyor…' : 'Ekle'}
            </Button>
          </>
        }
      />
      <input
        ref={picker}
        type="file"
        multiple
        accept="application/pdf,image/*"
        className="hidden"
        aria-label="Belge seç"
        onChange={(event) => void add(event.target.files)}
      />
      <input
        ref={camera}
        type="file"
        accept="image/*"
        capture="environment"
        className="hidden"
        aria-label="Fotoğraf çek"
        onChange={(event) => void add(event.target.files)}
      />
      {files.length === 0 ? (
        <p className="px-4 py-6 text-center text-sm text-slate-500">{hint}</p>
      ) : (
        <ul className="grid grid-cols-2 gap-3 p-4 sm:grid-cols-3 lg:grid-cols-4">
          {files.map((file) => (
            <li key={file.id} className="group relative min-w-0">
              <button
                type="button"
                onClick={() => open(file)}
                aria-label={file.name}
                className="block aspect-[4/3] w-full overflow-hidden rounded-lg bg-slate-100 ring-1 ring-slate-200"
              >
                {file.type.startsWith('image/') ? (
                  <img src={file.data} alt="" className="size-full object-cover" />
                ) : (
                  <FileText size={32} aria-hidden="true" className="mx-auto text-slate-400" />
                )}
              </button>
              <div className="mt-1 flex items-center gap-1">
                <span className="min-w-0 flex-1 truncate text-xs text-slate-600">{file.name}</span>
                {sendable && (
                  <IconButton
                    size="sm"
                    icon={MessageCircle}
                    label="WhatsApp ile gönder"
                    onClick={() => void sendFile(file)}
                  />
                )}
                {can('delete') && (
                  <IconButton size="sm" icon={Trash2} label="Sil" onClick={() => void remove(file)} />
                )}
              </div>
            </li>
          ))}
        </ul>
      )}
      <Sheet open={viewing !== null} title={viewing?.name ?? ''} onClose={() => setViewing(null)} size="lg">
        {viewing && (
          <div className="flex flex-col items-center gap-3">
            <img src={viewing.data} alt={viewing.name} className="max-h-[70vh] max-w-full object-contain" />
            <Button onClick={() => openFile(viewing).catch(showError)}>Kaydet / Aç</Button>
          </div>
        )}
      </Sheet>
    </Card>
  );
}
