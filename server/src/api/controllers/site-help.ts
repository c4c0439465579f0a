/** Help articles and agreements, addressed by number or by key. */
import type { StoreRecord } from '../../store';
import type { Controller } from '../types';

export interface HelpArticle extends StoreRecord {
  /** text key such as "privacy_xieyi"; "" for an article known by its number only */
  key: string;
  name: string;
  /** formatted markup; the app sanitises it */
  content: string;
  /** listed in the help centre */
  listed: boolean;
}

declare module '../../store' {
  interface Collections {
    help_articles: HelpArticle;
  }
}

const siteHelp: Controller = {
  module: 'site',
  actions: {
    helplist: (ctx) =>
      ctx.ok(
        ctx.store
          .filter('help_articles', (a) => a.listed)
          .sort((a, b) => a.id - b.id)
          .map((a) => ({ id: a.id, name: a.name })),
      ),
    helpinfo(ctx) {
      const id = (ctx.body.id ?? '').trim();
      const article = /^[0-9]+$/.test(id)
        ? ctx.store.find('help_articles', Number(id))
        : id === ''
          ? undefined
          : ctx.store.find('help_articles', (a) => a.key === id);
      if (!article) return ctx.fail('文章不存在');
      return ctx.ok({ id: article.id, name: article.name, content: article.content });
    },
  },
};

export default siteHelp;
