import { platform } from '../platform/platform';
import { asMap, int, text } from '../util/map_reader';

export class Token {
  constructor(
    readonly token: string,
    /** End of validity, whole seconds since the epoch. */
    readonly expire: number,
  ) {}

  static fromJson(value: unknown): Token {
    const map = asMap(value, 'a token');
    return new Token(text(map, 'token'), int(map, 'expire'));
  }

  /** Valid while its end lies strictly after now; no skew margin. */
  isValid(): boolean {
    return this.expire * 1000 > platform.clock.now();
  }

  toJson() {
    return { token: this.token, expire: this.expire };
  }
}
