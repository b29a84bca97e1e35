/*
 * Tries a table of addresses against one https embed. Path, query and letter case of the host may
 * differ, while another subdomain, port or scheme is refused, as is text that does not parse as an
 * address.
 */
import { webEmbedMayLoad } from './web_embed_policy';

const EMBED = 'https://www.youtube-nocookie.com/embed/dorvelle01';

describe('webEmbedMayLoad', () => {
  it.each([
    [EMBED, true],
    ['https://WWW.YouTube-Nocookie.com/embed/other?autoplay=1', true],
    ['about:blank', true],
    ['https://youtube-nocookie.com/embed/dorvelle01', false],
    ['https://www.youtube.com/watch?v=dorvelle01', false],
    ['http://www.youtube-nocookie.com/embed/dorvelle01', false],
    ['https://www.youtube-nocookie.com.evil.example/embed', false],
    ['https://www.youtube-nocookie.com:8443/embed/dorvelle01', false],
    ['javascript:alert(1)', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['no es una dirección', false],
  ])('from the embed to %s: %s', (address, allowed) => {
    expect(webEmbedMayLoad(EMBED, address)).toBe(allowed);
  });

  // Both addresses are identical, so the host matches and the scheme alone causes the refusal.
  it('lets nothing load around an embed that is not https', () => {
    expect(
      webEmbedMayLoad('http://videos.example.net/embed', 'http://videos.example.net/embed'),
    ).toBe(false);
  });
});
