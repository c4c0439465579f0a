/**
 * What the two registration forms with photos share: the form itself, the
 * one region both region rows write, the industry selects with their licence
 * tiles, the agreement pop-up, and the registration, locked from "同意"
 * until the road ends. A registration made counts: a retry after a failed
 * order sends only the order.
 */
import type { RequestData } from '../../api/ajax';
import { read } from '../../api/ajax';
import { open as openRegions, type RegionChoice } from '../../api/UIActionSelector';
import { win } from '../../api/win';
import { byId, fitStatusBar, onTap } from '../../function/dom';
import { lockButton, type ButtonLock } from '../../function/guard';
import { successToast } from '../../main/api';
import { agreement, type Agreement, type Region } from '../../module/partnerOrder';
import { bindPhotoTiles, industrySelects, tileValue, tileValues } from '../../module/photoTile';
import type { IndustryNode } from '../../module/sellerForm';
import { setHtml } from '../../tpl/html';
import { PERSON_REGION_TEXT, photoRegFormTpl, STORE_REGION_TEXT, type PhotoRegBlocks } from '../../tpl/partner/photoReg';
import type { PhotoRegForm, PhotoRegState } from './photoRegValues';

/**
 * Builds one page object that both forms drive: `render` draws the form and creates the agreement,
 * `on` binds the controls, `state` gathers the values, and `register` sends them before handing
 * over to the caller's next step. The region, the type and the `registered` mark live on that
 * object, while typed text and photos stay in the document and are read when asked for. This
 * helper gives '' for a field that is absent or is neither an input nor a select, so forms with
 * different fields can share `state`.
 */
function value(id: string): string {
  const field = document.getElementById(id);
  return field instanceof HTMLInputElement || field instanceof HTMLSelectElement ? field.value : '';
}

export interface PhotoRegPage {
  region: Region | null;
  people_type: 0 | 1;
  registered: boolean;
  agreement: Agreement | null;
  render(blocks: PhotoRegBlocks): void;
  fillIndustries(): void;
  setType(type: 0 | 1): void;
  state(params: { level_id: string; goods_id: string }): PhotoRegState;
  /** Registers once, then runs `next` with the button's lock held; a registration made is not sent again. */
  register(button: HTMLElement, values: RequestData, next: (lock: ButtonLock) => void): void;
  on(): void;
}

/**
 * 'addnew' starts as type 1, the other forms as type 0. `agreementLevel` is a function, so the
 * level is fetched when the agreement's parameters are built, not when the page object is made.
 */
export function photoRegPage(form: PhotoRegForm, agreementLevel: () => string): PhotoRegPage {
  const page: PhotoRegPage = {
    region: null,
    people_type: form === 'addnew' ? 1 : 0,
    registered: false,
    agreement: null,

    render(blocks) {
      fitStatusBar(byId('header'));
      setHtml(byId('body'), photoRegFormTpl(blocks));
      // Has to follow the drawing of the blocks and come before a submit tap: until `agreement` is
      // set, that tap shows nothing.
      page.agreement = agreement({ overlay: byId('agreementPop'), text: byId('agreementText'), params: () => ({ level_id: agreementLevel() }) });
    },

    fillIndustries() {
      read<IndustryNode[]>('Proxy-getHangye', {}, (reply) => {
        // Looked up when the reply arrives, since the form may have changed while the request was
        // on its way.
        const first = document.getElementById('top_hangye');
        const second = document.getElementById('child_hangye');
        const licences = document.getElementById('licences');
        // the application's notice took the form's place first
        if (!(first instanceof HTMLSelectElement) || !(second instanceof HTMLSelectElement) || !licences) return;
        industrySelects({ first, second, licences }, Array.isArray(reply.data) ? reply.data : [], { licencesFollowSecondOnly: form === 'dyrbuy' });
      });
    },

    setType(type) {
      // The region is dropped only on a real change of type, and both labels go back to their
      // prompts with it. Calling this with the current type just brings the boxes' visibility in
      // line and keeps the chosen region.
      if (type !== page.people_type) {
        page.region = null;
        for (const [id, text] of [
          ['personRegion', PERSON_REGION_TEXT],
          ['storeRegion', STORE_REGION_TEXT],
        ] as const) {
          const label = document.querySelector(`#${id} .region-text`);
          if (label) {
            label.textContent = text;
            label.classList.remove('chosen');
          }
        }
      }
      page.people_type = type;
      byId('storeBox').hidden = type !== 1;
      // Unlike `storeBox`, this box may be absent from the form.
      const person = document.getElementById('personBox');
      if (person) person.hidden = type === 1;
    },

    // Collects the values without checking them. `needsNoLicence` is true only when a second
    // industry is chosen and the licence tiles give an empty list; with no industry chosen it
    // stays false, so an untouched form is not taken for one that needs no licence.
    state(params) {
      const licences = document.getElementById('licences');
      return {
        form,
        people_type: page.people_type,
        contact_name: value('contact_name'),
        mobile: value('mobile'),
        idcard_no: value('idcard_no'),
        address: value('address'),
        true_name: value('true_name'),
        s_address: value('s_address'),
        region: page.region,
        idcard_front: tileValue(document.getElementById('idcardFront')),
        idcard_back: tileValue(document.getElementById('idcardBack')),
        idcard_img: tileValue(document.getElementById('idcardImg')),
        door: tileValue(document.getElementById('storeDoor')),
        env: tileValues(document.getElementById('storeEnv')),
        licences: tileValues(licences),
        needsNoLicence: value('child_hangye') !== '' && tileValues(licences).length === 0,
        first_type: value('top_hangye'),
        second_type: value('child_hangye'),
        level_id: params.level_id,
        goods_id: params.goods_id,
      };
    },

    register(button, values, next) {
      const lock = lockButton(button);
      // After an earlier success the new `values` are ignored and `next` runs at once, so a retry
      // repeats only the step that follows registration.
      if (page.registered) {
        next(lock);
        return;
      }
      lock.post('Simple-sellerReg', values, (reply) => {
        // Set as soon as the server accepts, before the message is shown, and not set back in this
        // module; a later failure in `next` therefore does not lead to a second registration.
        page.registered = true;
        // Holds the button while the success message is up. The callback frees it just before
        // `next`, which gets the lock open and can use it for its own request.
        lock.lock();
        successToast(reply.msg, () => {
          lock.unlock();
          next(lock);
        });
      });
    },

    // The form's taps and changes are caught on `body` rather than on the single fields, so they
    // also reach controls drawn into it later.
    on() {
      onTap(byId('back'), null, () => win.close());
      const body = byId('body');
      bindPhotoTiles(body);
      onTap(body, '.region-row', (row) =>
        openRegions([0, 0, 0], (ret: RegionChoice) => {
          // A missing or incomplete choice leaves the earlier region and label as they were. A
          // full one with the ids 1, 2 and 3 is stored as '1', '2' and '3', in the one `region`
          // both rows share; only the tapped row's label is rewritten.
          const [province, city, area] = ret.selectedInfo ?? [];
          if (!province || !city || !area) return;
          page.region = { province: String(province.id), city: String(city.id), area: String(area.id) };
          const label = row.querySelector('.region-text');
          if (label) {
            label.textContent = `${province.name} ${city.name} ${area.name}`;
            label.classList.add('chosen');
          }
        }),
      );
      body.addEventListener('change', (event) => {
        // A select's value is text, so it is turned into a number first: '1' gives type 1, and
        // anything else gives type 0.
        if (event.target instanceof HTMLSelectElement && event.target.id === 'people_type') page.setType(Number(event.target.value) === 1 ? 1 : 0);
      });
      // Submitting only opens the agreement; nothing is sent until the caller runs `register`.
      onTap(body, '#submitBtn', () => page.agreement?.show());
      onTap(byId('cancelBtn'), null, () => page.agreement?.hide());
    },
  };
  return page;
}
