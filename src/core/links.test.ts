/*
 * Fixes which addresses may be opened and how a written phone number becomes a dialler address. A
 * refused address gives null, not an exception.
 */
import { launchableUrl, telUrl, webUrl } from '@/core/links';

describe('launchableUrl', () => {
  it.each<[raw: string, url: string | null]>([
    ['https://www.tiktok.com/@shop/video/1', 'https://www.tiktok.com/@shop/video/1'],
    ['  HTTP://example.dz/x  ', 'HTTP://example.dz/x'],
    ['tel:0550123456', 'tel:0550123456'],
    ['https://', null],
    ['http:/example.dz', null],
    ['intent://scan/#Intent;scheme=zxing;end', null],
    ['file:///data/data/app/secret', null],
    ['javascript:alert(1)', null],
    ['fb://profile/1', null],
    ['www.example.dz', null],
    ['', null],
  ])('%p may be opened as %p', (raw, url) => {
    expect(launchableUrl(raw)).toBe(url);
  });
});

describe('webUrl', () => {
  // `tel:` is the row where this differs from `launchableUrl`, which accepts it.
  it.each<[raw: string, url: string | null]>([
    [' https://www.youtube.com/shorts/x ', 'https://www.youtube.com/shorts/x'],
    ['http://example.dz/v', 'http://example.dz/v'],
    ['tel:0550123456', null],
    ['intent://video/1#Intent;scheme=vnd.youtube;end', null],
    ['file:///sdcard/video.mp4', null],
    ['javascript:alert(1)', null],
    ['tiktok://video/1', null],
  ])('%p opens as %p', (raw, url) => {
    expect(webUrl(raw)).toBe(url);
  });
});

describe('telUrl', () => {
  it.each<[phone: string, url: string]>([
    ['0550 12 34 56', 'tel:0550123456'],
    [' +213 550-12-34-56 ', 'tel:+213550123456'],
  ])('%p dials %p', (phone, url) => {
    expect(telUrl(phone)).toBe(url);
  });
});
