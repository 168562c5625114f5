/*
 * Checks which files the pictures page accepts, how it uploads dropped ones and how it moves a
 * picture across a page boundary. The file check is called directly; the other tests render the
 * page with a mocked HTTP backend and answer its requests in the order they are sent. `open`
 * leaves the first request, for the blog pictures, to be answered by each test.
 */
import { TestBed } from '@angular/core/testing';
import type { PictureRow } from '@olvan/contract';
import { control, expectCall, ok, pageOf, settle, setUp } from '../../testing/console-testing';
import { PicturesPage, pictureProblem } from './pictures-page';

const picture = (id: number, position: number): PictureRow => ({
  id,
  fileName: `p${id}.webp`,
  url: `/Blog/p${id}.webp`,
  jpegUrl: `/Blog/p${id}.jpg`,
  position,
  addedAt: null,
});
/**
 * The real content is one byte; overriding `size` lets a test claim 11 MB without allocating it.
 */
const file = (name: string, type: string, bytes = 10) => {
  const f = new File(['x'], name, { type });
  Object.defineProperty(f, 'size', { value: bytes });
  return f;
};

async function open() {
  const { http } = setUp('admin');
  const fixture = TestBed.createComponent(PicturesPage);
  await settle(fixture);
  return { http, fixture, el: fixture.nativeElement as HTMLElement };
}

describe('PicturesPage', () => {
  // The limit is inclusive: 10 * 1024 * 1024 = 10485760 bytes pass and one byte more is refused.
  // An empty string means there is no problem.
  it.each([
    ['a.jpg', 'image/jpeg', 10, ''],
    ['a.png', 'image/png', 10, ''],
    ['a.webp', 'image/webp', 10 * 1024 * 1024, ''],
    ['a.webp', 'image/webp', 10 * 1024 * 1024 + 1, 'a.webp is larger than 10 MB.'],
    ['a.gif', 'image/gif', 10, 'a.gif is not a JPEG, PNG or WebP picture.'],
    ['a.svg', 'image/svg+xml', 10, 'a.svg is not a JPEG, PNG or WebP picture.'],
  ])('takes %s (%s, %d bytes): "%s"', (name, kind, bytes, problem) => expect(pictureProblem(file(name, kind, bytes))).toBe(problem));

  it('uploads each dropped picture as the form field "file" of its kind, and none of the others', async () => {
    const { http, fixture, el } = await open();
    expectCall(http, 'GET', 'pictures/blog').flush(ok(pageOf([])));
    control(el, 'Trending').click();
    await settle(fixture);
    expectCall(http, 'GET', 'pictures/trending').flush(ok(pageOf([])));
    // A plain event with a hand-made `dataTransfer` stands for the drop; the page gets an array in
    // place of a real `FileList`.
    const drop = new Event('drop') as DragEvent;
    Object.defineProperty(drop, 'dataTransfer', {
      value: { files: [file('big.png', 'image/png', 11 * 1024 * 1024), file('ok.png', 'image/png')] },
    });
    el.querySelector('.drop')!.dispatchEvent(drop);
    await settle(fixture);
    // One upload is expected for two dropped files, since `big.png` is over the limit. It goes to
    // the kind chosen before the drop.
    const upload = expectCall(http, 'POST', 'pictures/trending');
    expect((upload.request.body as FormData).get('file')).toHaveProperty('name', 'ok.png');
    upload.flush(ok(picture(9, 1)));
    await settle(fixture);
    expectCall(http, 'GET', 'pictures/trending').flush(ok(pageOf([picture(9, 1)])));
    // Fails if any request is left over, such as an upload of the refused file.
    http.verify();
    expect(document.body.textContent).toContain('1 picture is added. big.png is larger than 10 MB.');
  });

  it('moves a picture among all of its kind, also those on other pages', async () => {
    const { http, fixture, el } = await open();
    // With 50 rows a page, 52 pictures leave two for the second page, so p50 is the last of the
    // first page and its next neighbour, p51, is not on screen.
    const all = Array.from({ length: 52 }, (_, i) => picture(i + 1, i + 1));
    expectCall(http, 'GET', 'pictures/blog').flush(ok(pageOf(all.slice(0, 50), 52)));
    await settle(fixture);
    control(el, 'Move p50.webp down').click();
    await settle(fixture);
    // The move reads the pages again, one after the other, before it sends an order; the second
    // request appears only once the first is answered.
    expectCall(http, 'GET', 'pictures/blog').flush(ok(pageOf(all.slice(0, 50), 52)));
    await settle(fixture);
    const second = expectCall(http, 'GET', 'pictures/blog');
    expect(second.request.params.get('page')).toBe('2');
    second.flush(ok(pageOf(all.slice(50), 52, 2)));
    await settle(fixture);
    const order = expectCall(http, 'POST', 'pictures/blog/order');
    const ids = all.map((p) => p.id);
    // Indexes 49 and 50 hold ids 50 and 51; moving p50 down swaps them, giving 49, 51, 50, 52 at
    // the end. The body must list all 52 ids, not just the shown page.
    [ids[49], ids[50]] = [51, 50];
    expect(order.request.body).toEqual({ ids });
  });
});
