/*
 * Controls automatic backups and starts one by hand. The schedule fields only edit settings; no
 * timer runs here. A manual run creates a progress job, shows it in the card, waits for the
 * result, reports it as a toast and then has the parent reload, which brings back the new last
 * result through the props.
 */
import { CalendarClock } from 'lucide-react';
import { useState } from 'react';
import { Button } from '../ui/Button';
import { Card, SectionHeader } from '../ui/Card';
import { createProgressJob, type ProgressJob } from '../ui/progress';
import { Field, Select } from '../ui/Field';
import { ProgressView } from '../ui/ProgressView';
import { Toggle } from '../ui/Toggle';
import { toast } from '../ui/feedback';
import { formatBackupDate } from './backupFormat';
import type { CardProps } from './cardProps';
import { EXPORT_PHASE } from './backupFile';
import { runBackup, type BackupRunResult } from './runner';
import { useBackupRunning } from './useBackupRunning';

/**
 * Pairs of stored hours and shown label. The const assertion keeps each pair a tuple, so hours is
 * typed as a number and label as a string when they are taken apart below. A select reports its
 * value as text, so the handler turns "6" back into 6 before saving.
 */
const intervals = [
  [1, 'Saatte'],
  [3, '3 saat'],
  [6, '6 saat'],
  [12, '12 saat'],
  [24, 'Günde'],
] as const;
/**
 * Choices for how many backups to keep, used both as option value and in the label: 30 becomes
 * "Son 30 yedek".
 */
const keeps = [10, 30, 60, 90];

/**
 * The last result comes from the parent and is null when there is none, which hides the status
 * line. Interval and count are hidden while automatic backup is off, but their values stay in the
 * settings.
 */
export function ScheduleCard({
  settings,
  update,
  last,
  onRun,
}: CardProps & { last: BackupRunResult | null; onRun: () => void }) {
  // Controls the button through the hook and not through the job below, which knows only runs
  // started from this card.
  const running = useBackupRunning();
  // Holds the job of a manual run for the progress view; null means there is none to show.
  const [job, setJob] = useState<ProgressJob | null>(null);
  const runNow = async () => {
    // Stopping while the data is read loses nothing: no target has been written yet.
    const backup = createProgressJob({ phase: EXPORT_PHASE, cancellable: true });
    // Set before the run is awaited, so progress and the option to cancel are visible from the
    // start.
    setJob(backup);
    const result = await runBackup(undefined, backup);
    // Handled before the success and error texts, since a cancelled run is neither. The parent
    // still reloads.
    if (result.cancelled) {
      toast('Yedekleme iptal edildi');
      onRun();
      return;
    }
    // The job is completed first and then removed from the card, so the toast below takes over the
    // reporting.
    backup.finish();
    setJob(null);
    // Messages from the run win over the general texts, whether it succeeded or not. Two messages
    // give two lines; with no message, the ok flag chooses between the two fixed sentences.
    const text = result.messages.length
      ? result.messages.join('\n')
      : result.ok
        ? 'Yedek alındı'
        : 'Yedek alınamadı';
    // The colour follows the ok flag even when the text comes from the messages.
    toast(text, result.ok ? 'success' : 'error');
    onRun();
  };
  return (
    <Card>
      <SectionHeader
        title="Otomatik yedekleme"
        icon={CalendarClock}
        action={
          <Button size="sm" disabled={running} onClick={() => void runNow()}>
            {running ? 'Yedekleniyor…' : 'Şimdi yedekle'}
          </Button>
        }
      />
      <div className="flex flex-col gap-3 p-4 text-sm text-slate-700">
        <p>Program açıkken belirlediğiniz aralıkta kendiliğinden yedek alır.</p>
        <ProgressView job={job} />
        {last && (
          <p className={last.ok ? 'text-emerald-700' : 'text-rose-600'}>
            Son yedek: {formatBackupDate(last.at)} — {last.messages.join(', ')}
          </p>
        )}
        <Toggle
          checked={settings.enabled}
          onChange={(enabled) => update({ enabled })}
          label="Otomatik yedek al"
        />
        {settings.enabled && (
          <div className="grid gap-3 sm:grid-cols-2">
            <Field label="Ne sıklıkla?">
              <Select
                value={settings.intervalHours}
                onChange={(event) => update({ intervalHours: Number(event.target.value) })}
              >
                {intervals.map(([hours, label]) => (
                  <option key={hours} value={hours}>
                    {label}
                  </option>
                ))}
              </Select>
            </Field>
            <Field label="Saklanacak yedek">
              <Select
                value={settings.keep}
                onChange={(event) => update({ keep: Number(event.target.value) })}
              >
                {keeps.map((keep) => (
                  <option key={keep} value={keep}>
                    Son {keep} yedek
                  </option>
                ))}
              </Select>
            </Field>
          </div>
        )}
      </div>
    </Card>
  );
}
