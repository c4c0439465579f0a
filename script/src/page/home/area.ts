/**
 * The city choice (window `area`): pick a city from the list or locate the
 * phone again. The choice reaches the other pages only through the stored
 * `area` and the event `areaChange`.
 */
import { apiready, getEngine } from '@engine/client/index';
import { win } from '../../api/win';
import { resetCurrentInfo } from '../../function/area';
import { app } from '../../main/app';
import { errorToast, sendEvt } from '../../main/api';
import { loadCityList, openCityList, type CityListEvent } from './cityList';
import { currentArea } from './currentArea';
import './area.css';
import { byId, fitStatusBar, onTap } from '../../function/dom';

export const CITY_LIST_FILE = '../res/cityList.json';
const NO_ADDRESS = '未获取到地址';
const LOCATE_FAILED = '定位失败';

function showCity(name: string): void {
  byId('currentCity').textContent = name;
}

export const page = {
  ready(): void {
    fitStatusBar();
    page.initData();
    currentArea((area) => showCity(typeof area.city === 'string' && area.city !== '' ? area.city : NO_ADDRESS));
  },
  /** Opens the city list under the current-city row; a list that cannot be read shows nothing. */
  initData(): void {
    loadCityList(
      CITY_LIST_FILE,
      (data) => openCityList(byId('cityHost'), data, { hotTitle: '热门城市', placeholder: '输入城市名或首字母查询', itemHeight: 40 }, page.choose),
      () => undefined,
    );
  },
  choose(event: CityListEvent): void {
    if (event.eventType !== 'selected') return;
    const info = event.cityInfo;
    if (!info || info.id === undefined || info.id === null || String(info.id) === '') return;
    getEngine().storage.set(app.Key.area, JSON.stringify(info));
    sendEvt('areaChange');
    win.close();
  },
  on(): void {
    onTap(byId('back'), null, () => win.close());
    onTap(byId('relocate'), null, () =>
      resetCurrentInfo(
        (area) => {
          showCity(area.city);
          sendEvt('areaChange');
        },
        // the location module leaves the message to its caller
        (err) => errorToast(err.msg || LOCATE_FAILED),
      ),
    );
  },
};

apiready(() => {
  page.ready();
  page.on();
});
