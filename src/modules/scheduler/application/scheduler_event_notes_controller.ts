/**
 * A guest's view of an event's notes: her personal notes, which she writes, edits and deletes,
 * and the administrators' shared ones, which she only reads. One load at a time and one
 * delete per note; a failed load keeps the notes shown so far. Each failure says the page's own
 * sentence with the server's code after it.
 */
import { Failure } from '@core/networking/failure';
import { ChangeNotifier } from '@core/state/change_notifier';
import { SchedulerEventNoteScope, type SchedulerEventNote } from '../domain/scheduler_event_people';
import type { SchedulerEventApi } from '../infrastructure/scheduler_event_api';

export const NotesText = {
  loadFailed: 'No fue posible cargar las notas.',
  deleteFailed: 'No fue posible eliminar la nota.',
  saveFailed: 'No fue posible guardar la nota. Inténtalo de nuevo.',
} as const;

export class SchedulerEventNotesController extends ChangeNotifier {
  private _notes: readonly SchedulerEventNote[] = Object.freeze([]);
  private _loading = false;
  private _loadFailure: Failure | null = null;
  private _deleteFailure: Failure | null = null;
  private _deleting: ReadonlySet<string> = new Set();

  constructor(
    private readonly api: SchedulerEventApi,
    private readonly authorization: string,
    readonly eventCode: string,
  ) {
    super();
  }

  get notes(): readonly SchedulerEventNote[] {
    return this._notes;
  }
  get loading(): boolean {
    return this._loading;
  }
  /** The last failed load; the notes shown before it stay. */
  get loadFailure(): Failure | null {
    return this._loadFailure;
  }
  /** The last failed delete, until another delete or a load that reads the notes. */
  get deleteFailure(): Failure | null {
    return this._deleteFailure;
  }
  get deleting(): ReadonlySet<string> {
    return this._deleting;
  }

  async load(): Promise<void> {
    if (this._loading || this.disposed) return;
    this._loading = true;
    this.notifyListeners();
    const reply = await this.api.getEventNotes(this.authorization, this.eventCode);
    if (this.disposed) return;
    const notes = reply.isSuccess ? reply.businessResponse : undefined;
    if (notes !== undefined) {
      this._notes = notes;
      this._loadFailure = null;
      this._deleteFailure = null;
    } else {
      // An unreadable list is a failed load too; what was shown stays.
      this._loadFailure = Failure.named(reply, NotesText.loadFailed);
    }
    this._loading = false;
    this.notifyListeners();
  }

  /** A new personal note without `note`, else that note's new title and content; null once saved. */
  async save(
    note: SchedulerEventNote | null,
    title: string,
    content: string,
  ): Promise<Failure | null> {
    const reply =
      note === null
        ? await this.api.createEventNote(this.authorization, {
            eventCode: this.eventCode,
            scope: SchedulerEventNoteScope.personal,
            title,
            content,
          })
        : await this.api.updateEventNote(this.authorization, {
            eventCode: this.eventCode,
            noteCode: note.noteCode,
            title,
            content,
          });
    return reply.isSuccess ? null : Failure.named(reply, NotesText.saveFailed);
  }

  async remove(note: SchedulerEventNote): Promise<void> {
    const code = note.noteCode;
    if (this._deleting.has(code) || this.disposed) return;
    this._deleting = new Set([...this._deleting, code]);
    this._deleteFailure = null;
    this.notifyListeners();
    const reply = await this.api.deleteEventNote(this.authorization, this.eventCode, code);
    if (this.disposed) return;
    this._deleting = new Set([...this._deleting].filter((entry) => entry !== code));
    if (!reply.isSuccess) this._deleteFailure = Failure.named(reply, NotesText.deleteFailed);
    this.notifyListeners();
    if (reply.isSuccess) await this.load();
  }
}
