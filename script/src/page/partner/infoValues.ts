/** What the supplementary information sends: a store's photos and licences, or a person's hand-held photo in their place. */

export interface InfoState {
  id: number | string;
  level_id: string;
  people_type: number;
  is_seller: number;
  idcard_front: string;
  idcard_back: string;
  idcard_img: string;
  /** door photo first, then the environment tiles in screen order */
  store: string[];
  paper_img: string;
  paper_ids: string;
  first_type: string;
  second_type: string;
}

export function infoProblem(state: Pick<InfoState, 'idcard_front' | 'idcard_back' | 'idcard_img'>): string | null {
  if (state.idcard_front === '') return '请上传身份证正面照片';
  if (state.idcard_back === '') return '请上传身份证反面照片';
  if (state.idcard_img === '') return '请上传手持身份证照片';
  return null;
}

export function infoSubmission(state: InfoState): Record<string, string | number> {
  const base = { id: state.id, level_id: state.level_id, idcard_front: state.idcard_front, idcard_back: state.idcard_back, idcard_img: state.idcard_img };
  if (state.is_seller !== 1) return { ...base, type: 0 };
  const person = state.people_type === 0;
  return {
    ...base,
    type: 1,
    store_img: person ? state.idcard_img : state.store.filter((v) => v !== '').join(','),
    paper_img: person ? state.idcard_img : state.paper_img,
    paper_ids: person ? '' : state.paper_ids,
    first_type: person ? '' : state.first_type,
    second_type: person ? '' : state.second_type,
  };
}
