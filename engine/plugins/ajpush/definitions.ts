/**
 * The push plug-in: the registration id and received messages; its test
 * control raises tapped notices and app-intent launches as the engine events
 * the platform would raise.
 */
import type { Params } from '../../api/engine';

/** A push message received while the app runs: `extra` is the payload the server attached. */
export interface PushMessage {
  id?: string;
  title?: string;
  content?: string;
  extra?: Params;
}

export interface AjpushPlugin {
  /** Android: starts the push service; `ret.status` true once it runs */
  init(callback: (ret: { status: boolean }, err: { code: number; msg: string } | null) => void): void;
  /** the device's registration id (empty until the service has one) */
  getRegistrationId(callback: (ret: { id: string }) => void): void;
  /** hears every message received while the app runs */
  setListener(callback: (ret: PushMessage) => void): void;
}

export interface AjpushControl {
  /**
   * The user taps a notice whose payload is `extra`. iOS hands the payload
   * itself as the event's `extra`; Android wraps it: `{ajpush: {extra}}`.
   */
  tapNotice(extra: Params): void;
  /** Another app, a `brellow://` link or a notice starts or resumes the app. */
  launch(appParam?: Params): void;
  /** A notice arrives: it shows in the phone's notice bar, and a tap on it is `tapNotice`. */
  deliverNotice(notice: { title: string; content?: string; extra: Params }): void;
  /** A message arrives while the app runs: every listener hears it. */
  receive(message: PushMessage): void;
  /** the registration id the service hands out */
  registrationId: string;
  /** Android: whether the next initialisations fail */
  failInit: boolean;
}

declare module '../registry' {
  interface PluginMap {
    ajpush: AjpushPlugin;
  }
  interface PluginControlMap {
    ajpush: AjpushControl;
  }
}
