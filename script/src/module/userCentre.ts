/**
 * The frame both user centres are built on: the user part from `User-index`
 * and the message part from `User-messageNum`, each behind its own login
 * check, the newest load of each part winning; an anonymous answer puts the
 * page back to its first markup; the entries run from one table.
 */
import { read } from '../api/ajax';
import { byId, onTap } from '../function/dom';
import { latestReply } from '../function/latestReply';
import { checkLogin } from '../function/page';
import { type CentreLoads, type EntryTable, isRecord, keepCurrent, runEntry } from './ucenter';
import type { UserSummary } from './userSummary';

export interface CentreDrawing {
  /** draws the user part; `current` tells whether its load is still the newest (for the reads it starts) */
  user(summary: UserSummary, current: () => boolean): void;
  /** what a visitor who is not logged in sees, over the first markup */
  anonymous(): void;
  /** draws the message part from the reply's record */
  messages(data: Record<string, unknown>): void;
  /** forgets what the page kept of the last summary */
  forget(): void;
}

export interface Centre extends CentreLoads {
  /** keeps the first markup of `#page`, loads both parts and keeps them current */
  start(): void;
  /** a tap on a `[data-url]` or `[data-status]` element runs its entry of `table` */
  tapEntries(table: EntryTable): void;
}

export function userCentre(drawing: CentreDrawing): Centre {
  const userLoads = latestReply();
  const messageLoads = latestReply();
  let firstNodes: Node[] = [];

  function firstState(): void {
    userLoads.drop();
    messageLoads.drop();
    drawing.forget();
    byId('page').replaceChildren(...firstNodes.map((node) => node.cloneNode(true)));
  }

  const centre: Centre = {
    start() {
      firstNodes = [...byId('page').childNodes].map((node) => node.cloneNode(true));
      centre.initData();
      keepCurrent(centre);
      centre.initMessNum();
    },

    initData() {
      const load = userLoads.ask();
      const current = () => load.take();
      checkLogin(
        () => {
          if (!current()) return;
          read<UserSummary>(
            'User-index',
            {},
            load.taking((reply) => drawing.user(isRecord(reply.data) ? reply.data : {}, current)),
            () => undefined,
          );
        },
        () => {
          if (!current()) return;
          firstState();
          drawing.anonymous();
        },
      );
    },

    initMessNum() {
      const load = messageLoads.ask();
      checkLogin(
        load.taking(() =>
          read<Record<string, unknown>>(
            'User-messageNum',
            {},
            load.taking((reply) => drawing.messages(isRecord(reply.data) ? reply.data : {})),
            () => undefined,
          ),
        ),
      );
    },

    restart() {
      firstState();
      centre.initData();
      centre.initMessNum();
    },

    tapEntries(table) {
      onTap(document, '[data-url], [data-status]', (element) => {
        const key = element.dataset.status !== undefined ? `status:${element.dataset.status}` : (element.dataset.url ?? '');
        runEntry(table, key, element);
      });
    },
  };
  return centre;
}
