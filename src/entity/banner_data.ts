import { asMap, text } from '../util/map_reader';

export class BannerData {
  constructor(
    readonly imgEn: string,
    readonly imgZh: string,
    readonly imgZhTw: string,
    /** A web address, "AppPage.home" or "AppPage.me". */
    readonly url: string,
  ) {}

  static fromJson(value: unknown): BannerData {
    const map = asMap(value, 'a banner');
    return new BannerData(text(map, 'imgEn'), text(map, 'imgZh'), text(map, 'imgZhTw'), text(map, 'url'));
  }

  /** The picture for an interface language code. */
  img(languageCode: string | null | undefined): string {
    const code = languageCode?.toLowerCase();
    return code === 'zh' ? this.imgZh : code === 'zht' ? this.imgZhTw : this.imgEn;
  }

  toJson() {
    return { imgEn: this.imgEn, imgZh: this.imgZh, imgZhTw: this.imgZhTw, url: this.url };
  }
}
