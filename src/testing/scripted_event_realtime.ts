/**
 * The app-wide event revisions with revisions the test sets, in place of the server's channel:
 * a screen that watches an event reloads when the test moves its revision.
 */
import { environmentDefaults } from '@core/config/app_environment';
import { SocketClient } from '@core/realtime/socket_client';
import { SchedulerEventRealtimeController } from '@modules/scheduler/api/scheduler_event_realtime';

export class ScriptedRealtime extends SchedulerEventRealtimeController {
  private readonly scripted = new Map<string, number>();
  constructor() {
    super(new SocketClient(environmentDefaults), 'SUB-DORVELLE01');
  }
  override revisionFor(eventCode: string): number {
    return this.scripted.get(eventCode) ?? 0;
  }
  set(eventCode: string, revision: number): void {
    this.scripted.set(eventCode, revision);
    this.notifyListeners();
  }
}
