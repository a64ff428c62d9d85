import { useState, type MouseEvent } from 'react';
import { createPortal } from 'react-dom';
import { FileDown, MessageCircle, Printer, type LucideIcon } from 'lucide-react';
import { Button, IconButton, type ButtonSize, type ButtonVariant } from '../ui/Button';
import { createProgressJob, JobCancelled, runJob, type ProgressJob } from '../ui/progress';
import { ProgressView } from '../ui/ProgressView';
import { toast } from '../ui/feedback';
import { DRAWING_PHASE, renderToImage, type DrawingProgress } from './capture';
import type { DocumentJob } from './documentJobs';
import { printDocument, saveAsPdf } from './printing';
import { canChat } from './chatLink';
import { openWhatsAppChat, sendImageOverWhatsApp } from './whatsapp';

type JobSource = DocumentJob | (() => DocumentJob);

function jobOf(source: JobSource): DocumentJob {
  return typeof source === 'function' ? source() : source;
}

/** Sends the document picture to the customer's WhatsApp; resolves with what the user is told to do next. */
export async function shareDocument(job: DocumentJob, progress?: DrawingProgress): Promise<string> {
  const image = await renderToImage(job.document, progress);
  return sendImageOverWhatsApp({ image, fileName: job.imageName, phone: job.phone, message: job.message });
}

type DocumentAction = 'whatsapp' | 'pdf' | 'print';

async function runAction(action: DocumentAction, job: DocumentJob, progress: DrawingProgress): Promise<void> {
  if (action === 'whatsapp') {
    const notice = await shareDocument(job, progress);
    if (notice) toast(notice, 'info');
  } else if (action === 'pdf') {
    await saveAsPdf(job.document, job.pdfName, progress);
  } else {
    await printDocument(job.document, job.name, progress);
  }
}

/** A long document's bar, over the screen it was started from; drawing can be stopped page by page. */
function DrawingProgressPanel({ job }: { job: ProgressJob | null }) {
  return createPortal(
    <div className="fixed bottom-4 right-4 z-50 w-72 rounded-lg bg-white shadow-lg empty:hidden">
      <ProgressView job={job} />
    </div>,
    document.body,
  );
}

const looks: Record<DocumentAction, { icon: LucideIcon; label: string }> = {
  whatsapp: { icon: MessageCircle, label: 'WhatsApp' },
  pdf: { icon: FileDown, label: 'PDF' },
  print: { icon: Printer, label: 'Yazdır' },
};

// One document at a time: the print root holds a single document.
let running = false;

interface DocumentButtonProps {
  action: DocumentAction;
  /** Built when pressed, from the snapshot of that moment. */
  job: JobSource;
  label?: string;
  /** Only the icon shows; the label names it for screen readers and as tooltip. */
  iconOnly?: boolean;
  variant?: ButtonVariant;
  size?: ButtonSize;
  disabled?: boolean;
  className?: string;
  /** Runs once the document was handed over. */
  onDone?: () => void | Promise<void>;
}

/** A button that sends, saves or prints a document; failures show as an error toast with their message. */
export function DocumentButton({
  action,
  job,
  label,
  iconOnly,
  variant = 'secondary',
  size = 'sm',
  disabled,
  className,
  onDone,
}: DocumentButtonProps) {
  const [drawing, setDrawing] = useState<ProgressJob | null>(null);
  const press = async () => {
    if (running) return;
    running = true;
    const progress = createProgressJob({ phase: DRAWING_PHASE, cancellable: true });
    setDrawing(progress);
    try {
      await runJob(progress, (drawingJob) => runAction(action, jobOf(job), drawingJob));
      await onDone?.();
    } catch (error) {
      if (!(error instanceof JobCancelled))
        toast(error instanceof Error ? error.message : String(error), 'error');
    } finally {
      running = false;
      setDrawing(null);
    }
  };
  const busy = drawing !== null;
  const look = looks[action];
  return (
    <>
      {busy && <DrawingProgressPanel job={drawing} />}
      <ActionButton
        icon={look.icon}
        label={label ?? look.label}
        iconOnly={iconOnly}
        variant={variant}
        size={size}
        disabled={disabled || busy}
        busy={busy}
        className={className}
        onPress={() => void press()}
      />
    </>
  );
}

function ActionButton({
  icon,
  label,
  iconOnly,
  busy,
  onPress,
  ...look
}: {
  icon: LucideIcon;
  label: string;
  iconOnly?: boolean;
  variant: ButtonVariant;
  size: ButtonSize;
  disabled?: boolean;
  busy?: boolean;
  className?: string;
  onPress: () => void;
}) {
  // Rows of lists open on a click: the button's own press stays with the button.
  const onClick = (event: MouseEvent) => {
    event.stopPropagation();
    onPress();
  };
  if (iconOnly)
    return <IconButton icon={icon} label={label} aria-busy={busy || undefined} onClick={onClick} {...look} />;
  return (
    <Button icon={icon} aria-busy={busy || undefined} onClick={onClick} {...look}>
      {label}
    </Button>
  );
}

interface WhatsAppChatButtonProps {
  phone: string | undefined;
  /** Built when pressed. */
  message: string | (() => string);
  label?: string;
  iconOnly?: boolean;
  variant?: ButtonVariant;
  size?: ButtonSize;
  className?: string;
  /** Runs after the chat was opened (a renewal notes the contact date). */
  onOpened?: () => void | Promise<void>;
}

/** Opens the customer's WhatsApp chat with a filled message; offered only for a number WhatsApp reaches. */
export function WhatsAppChatButton({
  phone,
  message,
  label = 'WhatsApp',
  iconOnly,
  variant = 'secondary',
  size = 'sm',
  className,
  onOpened,
}: WhatsAppChatButtonProps) {
  if (!canChat(phone)) return null;
  const press = async () => {
    try {
      openWhatsAppChat(phone, typeof message === 'function' ? message() : message);
      await onOpened?.();
    } catch (error) {
      toast(error instanceof Error ? error.message : String(error), 'error');
    }
  };
  return (
    <ActionButton
      icon={MessageCircle}
      label={label}
      iconOnly={iconOnly}
      variant={variant}
      size={size}
      className={className}
      onPress={() => void press()}
    />
  );
}
