/** The registration form with ID, store and licence photos, and the notice of a registration already made. */
import { html, type SafeHtml } from '../html';
import { ADD_IMG } from './sellerAdd';

/**
 * The first three flags leave their markup out altogether when false. storeShown merely sets the
 * hidden attribute, so the store fields exist in the page either way and can be revealed later.
 */
export interface PhotoRegBlocks {
  /** the "选择类型" row: person or store */
  typeRow: boolean;
  /**
   * The row's value span is drawn empty; this template receives no name to put in it.
   */
  recommender: boolean;
  /** the person's region and address */
  personBox: boolean;
  /** the store box shows from the start */
  storeShown: boolean;
}

/**
 * Either field may be missing; the notice then shows a blank in its place.
 */
export interface SellerAdded {
  true_name?: string;
  status_text?: string;
}

/**
 * First caption of the person's region button. The store's button starts with a different text, so
 * a test for "nothing picked yet" has to use the constant that belongs to the button.
 */
export const PERSON_REGION_TEXT = '省份 城市 县区';
export const STORE_REGION_TEXT = '请选择';

/**
 * The id goes on the input and into the label's for attribute, so a tap on the label focuses the
 * field. It must be unique in the page. Placeholder and type default to the plain text case.
 */
function row(label: string, id: string, placeholder = '请输入', type = 'text'): SafeHtml {
  return html`<div class="form-row"><label for="${id}">${label}</label><input type="${type}" id="${id}" placeholder="${placeholder}" autocomplete="off"></div>`;
}

/**
 * An upload tile in its empty state: data-value is blank, the add picture shows, and the preview
 * image is hidden without a source. Whoever fills the tile has to set the value and the preview
 * together, or the picture and the stored value would disagree.
 */
function tile(id: string, caption: string): SafeHtml {
  return html`<div class="photo-item"><div class="photo-tile" id="${id}" data-value=""><img class="photo-bg" src="${ADD_IMG}" alt=""><img class="photo-img" alt="" hidden></div><p>${caption}</p></div>`;
}

/**
 * One ready piece of markup that is inserted four times, so it must not carry an id. The copies
 * are told apart by their place inside storeEnv. It has its own remove button, hidden while the
 * tile is empty, but no add picture or caption.
 */
const ENV_TILE = html`<div class="photo-tile env" data-value=""><img class="photo-img" alt="" hidden><button type="button" class="photo-remove" aria-label="删除" hidden>×</button></div>`;

/**
 * The person's address has the id address and the store's s_address, because both boxes can be in
 * the page at once. Both industry selects start with just the blank choice and the licences row
 * starts empty, so their content has to be added after this markup is in place.
 */
export function photoRegFormTpl(blocks: PhotoRegBlocks): SafeHtml {
  // Returning false from onsubmit keeps the Enter key from reloading the page. The submit button,
  // the photo tiles and the store fields lie outside regForm, so reading that form alone would
  // miss them.
  return html`<form class="form" id="regForm" onsubmit="return false">
${
  blocks.typeRow
    ? html`<div class="form-row" id="typeRow"><label for="people_type">选择类型</label><select id="people_type"><option value="0">个人</option><option value="1">门店</option></select></div>`
    : ''
}
${row('姓名', 'contact_name')}
${row('联系电话', 'mobile', '请输入', 'tel')}
${row('身份证号', 'idcard_no')}
${blocks.recommender ? html`<div class="form-row"><span class="label">推荐人</span><span class="value" id="recommender"></span></div>` : ''}
${
  blocks.personBox
    ? html`<div id="personBox"><div class="form-row region-row" id="personRegion"><span class="label">所在地区</span><button type="button" class="pick region-text">${PERSON_REGION_TEXT}</button></div>${row('详细地址', 'address')}</div>`
    : ''
}
</form>
<h4 class="photo-title">证件照片 <small>( 文字清晰 )</small></h4>
<div class="photo-row">${tile('idcardFront', '身份证(正面)')}${tile('idcardBack', '身份证(反面)')}</div>
<h4 class="photo-title">手持身份证 <small>( 文字清晰 )</small></h4>
<div class="photo-row">${tile('idcardImg', '手持身份证')}<div class="photo-item"><img class="photo-sample" src="${ADD_IMG}" alt=""><p>样例</p></div></div>
<section id="storeBox"${blocks.storeShown ? '' : html` hidden`}>
<div class="form">
${row('门店名称', 'true_name', '请输入门店名称')}
<div class="form-row region-row" id="storeRegion"><span class="label">所在地区</span><button type="button" class="pick region-text">${STORE_REGION_TEXT}</button></div>
${row('店铺详细地址', 's_address')}
</div>
<h4 class="photo-title">店铺门头照片</h4>
<div class="photo-row">${tile('storeDoor', '门头照')}</div>
<h4 class="photo-title">店铺环境照片</h4>
<div class="photo-row" id="storeEnv">${[ENV_TILE, ENV_TILE, ENV_TILE, ENV_TILE]}</div>
<div class="form">
<div class="form-row"><label for="top_hangye">一级分类</label><select id="top_hangye"><option value="">请选择</option></select></div>
<div class="form-row"><label for="child_hangye">二级分类</label><select id="child_hangye"><option value="">请选择</option></select></div>
</div>
<h4 class="photo-title">证照上传</h4>
<div class="photo-row" id="licences"></div>
</section>
<div class="submit"><button type="button" class="btn-primary" id="submitBtn">确认提交</button></div>`;
}

/**
 * Stands in place of the form for someone already registered: it holds text only, with no fields
 * or submit button.
 */
export function sellerAddedTpl(info: SellerAdded): SafeHtml {
  return html`<div class="reg-notice" id="addedNotice">
<p>您已入驻商户【${info.true_name ?? ''}】</p>
<p>状态：${info.status_text ?? ''}</p>
<p>1、如需咨询审核，请到个人中心界面，点击最下方“联系客服”</p>
<p>1、如果已审核通过，请下载Brellow商家版进行登录</p>
</div>`;
}
