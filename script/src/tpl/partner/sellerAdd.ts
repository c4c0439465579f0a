/** The merchant and super-spokesperson registration forms and the summary of a registration made. */
import { html, type SafeHtml } from '../html';

/**
 * Picks wording and fields: seller gets the full merchant form, supper a shorter one without
 * contact, introduction, licences and scene photos.
 */
export type SellerAddKind = 'seller' | 'supper';

/** The registration as `Simple-userSellerInfo` gives it; picture addresses made whole by the page. */
export interface LinkedSellerInfo {
  /**
   * In the summary this is labelled as the merchant's name for seller and as the person's name for
   * supper.
   */
  true_name?: string;
  contact_name?: string;
  mobile?: string;
  province?: string;
  address?: string;
  content?: string;
  /**
   * The three picture fields go straight into image sources, so they must be complete addresses by
   * the time the summary is drawn.
   */
  store_img?: string;
  paper_img?: string;
  idcard_img?: string;
  status_text?: string;
}

/**
 * Also imported by the photo registration form. The path is relative to the page that shows the
 * markup, not to this module.
 */
export const ADD_IMG = '../image/partner/photo-add.svg';

/**
 * The Record type makes the compiler ask for a text for a newly added kind, here and in the
 * summary notices.
 */
const NOTICE: Record<SellerAddKind, string> = {
  seller: '您还未入驻商家，请先入驻后方可申请成为代理商',
  supper: '您还未填写补充信息，填写后方可申请成为代理商',
};

const SUMMARY_NOTICE: Record<SellerAddKind, string> = {
  seller: '您已经申请过商家入驻',
  supper: '您已经提交过信息，可直接升级',
};

/**
 * Id and size are optional: an empty id or a null size leaves the attributes out. The size is only
 * recorded, so [400, 400] becomes data-width 400 and data-height 400, and no resizing happens
 * here.
 */
function tile(caption: string, size: [number, number] | null, id = ''): SafeHtml {
  return html`<div class="photo-item"><div class="photo-tile"${id ? html` id="${id}"` : ''} data-value=""${size ? html` data-width="${size[0]}" data-height="${size[1]}"` : ''}><img class="photo-bg" src="${ADD_IMG}" alt=""><img class="photo-img" alt="" hidden></div><p>${caption}</p></div>`;
}

/**
 * The order counts: these tiles get no id, so their position in paperTiles tells which licence a
 * photo is. The hint under them says the first one, the business licence, is required.
 */
const LICENCE_CAPTIONS = ['营业执照', '资质（一）', '资质（二）', '资质（三）'];
/**
 * As with the licences, position in storeTiles identifies the picture, and the hint names the
 * first, the shop front, as required.
 */
const SCENE_CAPTIONS = ['门头照', '实景（一）', '实景（二）', '实景（三）'];
const SCENE_SIZE: [number, number] = [400, 400];

/**
 * The id links label and input, so two rows in one page must not share it.
 */
function row(label: string, id: string, placeholder: string, type = 'text'): SafeHtml {
  return html`<div class="form-row"><label for="${id}">${label}</label><input type="${type}" id="${id}" placeholder="${placeholder}"></div>`;
}

/**
 * Name, mobile, region and address use the same ids for both kinds, so code reading them need not
 * know the kind. The contact, introduction, licence and scene fields exist for seller only and
 * must be looked up with that in mind.
 */
export function sellerAddFormTpl(kind: SellerAddKind): SafeHtml {
  const seller = kind === 'seller';
  // The form element ends before the photos and the submit button, so photo values have to be read
  // from the tiles' data-value. Enter in a field does not submit because onsubmit returns false.
  return html`<p class="pay-notice">${NOTICE[kind]}</p>
<form class="form" id="sellerAddForm" onsubmit="return false">
${seller ? row('商户名称', 'true_name', '请输入商户真实名称') : row('姓名', 'true_name', '请输入真实姓名')}
${seller ? row('联系人', 'contact_name', '请输入联系人') : ''}
${row('手机号码', 'mobile', '请输入手机号码', 'tel')}
<div class="form-row" id="regionRow"><span class="label">地区选择</span><button type="button" class="pick" id="regionText">请选择地区</button></div>
${row('详细地址', 'address', '请输入详细地址')}
${seller ? html`<div class="form-row"><label for="content">商家简介</label><textarea id="content" rows="4" placeholder="请输入商家简介"></textarea></div>` : ''}
</form>
${
  seller
    ? html`<h4 class="photo-title">营业资质</h4>
<div class="photo-row" id="paperTiles">${LICENCE_CAPTIONS.map((c) => tile(c, null))}</div>
<div class="photo-hint"><p>温馨提示：</p><p>营业执照必传，不同行业请将其他资质补充完整，例：</p><p>1、餐饮行业需传食品经营许可证、卫生许可证</p><p>2、药品行业需传健康证、药品经营许可证、医疗器械经营许可证</p></div>`
    : ''
}
<h4 class="photo-title">手持身份证照片</h4>
<div class="photo-tile id-block" id="idcardImg" data-value=""><img class="photo-bg" src="${ADD_IMG}" alt=""><img class="photo-img" alt="" hidden><p>手持身份证照片</p></div>
${
  seller
    ? html`<h4 class="photo-title">商家实景</h4>
<div class="photo-row" id="storeTiles">${SCENE_CAPTIONS.map((c) => tile(c, SCENE_SIZE))}</div>
<div class="photo-hint"><p>温馨提示：</p><p>门头照必传，上传更多的实景照以方便审核并将其展示与顾客</p></div>`
    : ''
}
<div class="submit"><button type="button" class="btn-primary" id="submitBtn">提交</button></div>`;
}

/**
 * Drawn as a read-only input to look like the form's row, but without an id, so it can't be taken
 * for an editable field.
 */
function shown(label: string, value: string | undefined): SafeHtml {
  return html`<div class="form-row"><span class="label">${label}</span><input type="text" readonly value="${value ?? ''}"></div>`;
}

/**
 * Here || matters: an empty address would otherwise give a broken image, so it shows the add
 * picture instead. The caption doubles as the alternative text.
 */
function picture(title: string, src: string | undefined, caption: string): SafeHtml {
  return html`<div class="photo-item"><h4 class="photo-title">${title}</h4><img class="photo-shown" src="${src || ADD_IMG}" alt="${caption}"><p>${caption}</p></div>`;
}

/**
 * Follows the form's order of fields with the same seller-only parts. Of the pictures it shows the
 * shop front, licence and ID photo, and for supper just the last. The caller decides through
 * withButton whether the upgrade button is offered.
 */
export function sellerAddSummaryTpl(kind: SellerAddKind, info: LinkedSellerInfo, withButton: boolean): SafeHtml {
  const seller = kind === 'seller';
  return html`<p class="pay-notice">${SUMMARY_NOTICE[kind]}</p>
<div class="form" id="sellerAddSummary">
${shown(seller ? '商户名称' : '姓名', info.true_name)}
${seller ? shown('联系人', info.contact_name) : ''}
${shown('手机号码', info.mobile)}
${shown('地区选择', info.province)}
${shown('详细地址', info.address)}
${seller ? html`<div class="form-row"><span class="label">商家简介</span><textarea readonly rows="4">${info.content ?? ''}</textarea></div>` : ''}
</div>
<div class="photo-row">
${seller ? html`${picture('门头照片', info.store_img, '上传门头照')}${picture('营业执照', info.paper_img, '上传营业执照')}` : ''}
${picture('手持身份证照片', info.idcard_img, '手持身份证照片')}
</div>
${withButton ? html`<div class="submit"><button type="button" class="btn-primary" id="upgradeBtn">立即成为代理商</button></div>` : ''}`;
}
