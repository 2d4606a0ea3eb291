/*
 * Adds and deletes gallery photos and edits Home through the console's requests, then reads the
 * result as the app does, from the gallery and home feed endpoints. The tests share one server and
 * one signed-in member of staff, so the refusals compare the published files before and after.
 * Changes to existing records send the version last read, and the last test sends an old one on
 * purpose.
 */
import { describe, expect, it } from 'vitest';
import { JPEG, PDF, PNG } from '../test-forms.ts';
import type { TestServer } from '../test-support.ts';
import { type Staff, formOf, officeFiles as publishedFiles, officeServer } from './test-staff.ts';

let s: TestServer;
let office: Staff;
officeServer(undefined, (server, staff) => {
  s = server;
  office = staff;
});

const officeFiles = () => publishedFiles(s);
const PHOTO = {
  title: 'Sports day relay',
  alt_text: 'Children running a relay race',
  taken_on: '2026-12-01',
};

describe('the gallery and Home from the console', () => {
  it('adds a photo with its thumbnail for the gallery and Home’s strip, and deletes it with both files', async () => {
    const { categories } = (await office.send('gallery')).body.data as {
      categories: { list: { name: string }[] };
    };
    // Taken from the server's own list, because a photo with an unknown category is refused.
    const category = categories.list[0]!.name;
    // The two files differ in format, so the extensions below show that the kind is found for each
    // file and not once for the form.
    const r = await office.send(
      'save-photo',
      formOf({ ...PHOTO, category }, [
        ['picture', JPEG, 'relay.jpg', 'image/jpeg'],
        ['thumb', PNG, 'relay-small.png', 'image/png'],
      ]),
    );
    expect(r.status).toBe(200);
    const photo = r.body.data as {
      id: number;
      version: string;
      image_url: string;
      thumb_url: string;
    };
    expect(photo.image_url).toMatch(/^\/media\/office\/[0-9a-f]{32}\.jpg$/);
    expect(photo.thumb_url).toMatch(/^\/media\/office\/[0-9a-f]{32}\.png$/);
    const gallery = (await s.get('get_gallery_list.php', { category })).body.data as {
      id: number;
      thumb_url: string;
    }[];
    expect(gallery[0]).toMatchObject({ id: photo.id, thumb_url: photo.thumb_url });
    const home = (await s.get('get_home_feed.php')).body.data as { gallery: { id: number }[] };
    expect(home.gallery[0]!.id).toBe(photo.id);

    // A category with photos stays until they go.
    const before = (await office.send('gallery')).body.data as {
      categories: { text: string; version: string };
    };
    // The categories travel as text, one to a line; this takes out just the one the photo uses.
    // The version sent with it is current, so the 400 is not about a stale edit.
    const without = before.categories.text
      .split('\n')
      .filter((c) => c !== category)
      .join('\n');
    const kept = await office.send('save-categories', {
      categories: without,
      version: before.categories.version,
    });
    expect(kept.status).toBe(400);

    const files = [photo.image_url, photo.thumb_url].map((u) => u.split('/').pop()!);
    expect(officeFiles()).toEqual(expect.arrayContaining(files));
    expect(
      (await office.send('delete-photo', { id: photo.id, version: photo.version })).status,
    ).toBe(200);
    // Checked one by one: a single negated check on both names would already pass with only one of
    // them gone.
    expect(officeFiles()).not.toEqual(expect.arrayContaining([files[0]]));
    expect(officeFiles()).not.toEqual(expect.arrayContaining([files[1]]));
  });

  // The PDF is sent with a picture's name and type, and with a good thumbnail, so its content is
  // what is wrong with it.
  it.each([
    ['no thumbnail', [['picture', JPEG, 'a.jpg', 'image/jpeg']]],
    [
      'a PDF as the picture',
      [
        ['picture', PDF, 'a.jpg', 'image/jpeg'],
        ['thumb', JPEG, 't.jpg', 'image/jpeg'],
      ],
    ],
    ['no picture at all', []],
  ] as const)('refuses a photo with %s and keeps no file', async (_name, files) => {
    const before = officeFiles();
    const r = await office.send(
      'save-photo',
      formOf({ ...PHOTO, category: 'Events' }, [...files] as Parameters<typeof formOf>[1]),
    );
    expect(r.status).toBe(400);
    expect(officeFiles()).toEqual(before);
  });

  it('adds a slide to the carousel and changes the counters and the principal’s message', async () => {
    // No position is sent, and the slide is expected at the end of the carousel.
    const slide = await office.send(
      'save-slide',
      formOf({ title: 'Winter fair', subtitle: 'Saturday, 10 am' }, [
        ['picture', JPEG, 's.jpg', 'image/jpeg'],
      ]),
    );
    expect(slide.status).toBe(200);
    const { words } = (await office.send('home')).body.data as { words: { version: string } };
    // Each counter is a line with its value and label on either side of a bar: "300+ | Students"
    // comes back as value "300+" and label "Students".
    const saved = await office.send('save-home-words', {
      counters: '300+ | Students\n20 | Teachers',
      principal_name: 'Dr. Kavita Rao',
      principal_message: 'Welcome back after the break.',
      version: words.version,
    });
    expect(saved.status).toBe(200);
    const home = (await s.get('get_home_feed.php')).body.data as {
      slides: { title: string }[];
      stats: unknown[];
      principal: { message: string; photo_url: string };
    };
    expect(home.slides.at(-1)).toMatchObject({ title: 'Winter fair', subtitle: 'Saturday, 10 am' });
    expect(home.stats).toEqual([
      { value: '300+', label: 'Students' },
      { value: '20', label: 'Teachers' },
    ]);
    expect(home.principal.message).toBe('Welcome back after the break.');
    // The words were saved without a photo, and the principal's earlier one must still be there.
    expect(home.principal.photo_url).toMatch(/principal/);
    // This version was used up by the save above, so the answer is 409 and the counters are not
    // emptied.
    const stale = await office.send('save-home-words', { counters: '', version: words.version });
    expect(stale.status).toBe(409);
  });
});
