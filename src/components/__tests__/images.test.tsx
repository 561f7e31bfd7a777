/*
 * Renders the named pictures to check that width and height reach the root of the drawing, then
 * checks which picture `blankImage` picks for a name. Unknown and absent names have to give
 * `nodata`, and so does `toString`, which every object inherits.
 */
import { render } from '@testing-library/react-native';

import * as images from '../images';

const named = [
  'noticeEmpty', 'workspaceEmpty', 'appcontentEmpty', 'kanbanEmpty', 'favoriteEmpty', 'sourceEmpty',
  'notAuthority', 'applictionListEmpty', 'indicatorEmpty', 'kanbanIcon', 'groupIcon', 'urlIcon',
  'kanbanSharedIcon', 'kanbanNoSharedIcon', 'applicationIcon', 'tenantIcon', 'workspaceIcon', 'scanIcon',
  'backIcon', 'entryIcon',
] as const;

/**
 * The cast lets a picture be looked up by its name as text; `named` is `as const`, so a misspelt
 * name in a call is still a type error.
 */
const pictureOf = (name: (typeof named)[number]) => (images as unknown as Record<string, images.Picture>)[name];
const { blankImage, blankImages } = images;

test.each(named)('%s draws at the size asked', (name) => {
  const Picture = pictureOf(name);
  const { toJSON } = render(<Picture width={18} height={20} />);
  const root = toJSON() as { props: Record<string, unknown> } | null;
  expect(root?.props).toMatchObject({ width: 18, height: 20 });
});

test.each`
  name              | picture
  ${'nodata'}       | ${blankImages.nodata}
  ${'empty_folder'} | ${blankImages.empty_folder}
  ${'sharepoint'}   | ${blankImages.sharepoint}
  ${'error'}        | ${blankImages.error}
  ${undefined}      | ${blankImages.nodata}
  ${'toString'}     | ${blankImages.nodata}
`('blank picture $name', ({ name, picture }) => {
  // `toBe` compares the component itself, not what it draws.
  expect(blankImage(name)).toBe(picture);
});
