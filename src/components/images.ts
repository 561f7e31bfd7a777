/** The app's named pictures: each one is a component that takes `width` and `height`. */
import { EmptyBookmarks } from '@/assets/images/blank/EmptyBookmarks';
import { ErrorImage } from '@/assets/images/blank/ErrorImage';
import { Nodata } from '@/assets/images/blank/Nodata';
import { Sharepoint } from '@/assets/images/blank/Sharepoint';
import { AppcontentEmpty } from '@/assets/images/empty/AppcontentEmpty';
import { ApplictionListEmpty } from '@/assets/images/empty/ApplictionListEmpty';
import { FavoriteEmpty } from '@/assets/images/empty/FavoriteEmpty';
import { IndicatorEmpty } from '@/assets/images/empty/IndicatorEmpty';
import { KanbanEmpty } from '@/assets/images/empty/KanbanEmpty';
import { NotAuthority } from '@/assets/images/empty/NotAuthority';
import { NoticeEmpty } from '@/assets/images/empty/NoticeEmpty';
import { SourceEmpty } from '@/assets/images/empty/SourceEmpty';
import { WorkspaceEmpty } from '@/assets/images/empty/WorkspaceEmpty';
import { ApplicationIcon } from '@/assets/images/icon/ApplicationIcon';
import { BackIcon } from '@/assets/images/icon/BackIcon';
import { EntryIcon } from '@/assets/images/icon/EntryIcon';
import { GroupIcon } from '@/assets/images/icon/GroupIcon';
import { KanbanIcon } from '@/assets/images/icon/KanbanIcon';
import { KanbanNoSharedIcon } from '@/assets/images/icon/KanbanNoSharedIcon';
import { KanbanSharedIcon } from '@/assets/images/icon/KanbanSharedIcon';
import { MenuIcon } from '@/assets/images/icon/MenuIcon';
import { ScanIcon } from '@/assets/images/icon/ScanIcon';
import { TenantIcon } from '@/assets/images/icon/TenantIcon';
import { UrlIcon } from '@/assets/images/icon/UrlIcon';
import { WorkspaceIcon } from '@/assets/images/icon/WorkspaceIcon';
import type { Picture } from '@/assets/images/types';

export type { Picture, PictureProps } from '@/assets/images/types';

// empty states
export const noticeEmpty: Picture = NoticeEmpty;
/**
 * Each constant here holds the component itself, not a drawn element. JSX reads a lower-case tag
 * as a built-in element, so a caller has to put the picture in a capitalised variable or pass it
 * to createElement.
 */
export const workspaceEmpty: Picture = WorkspaceEmpty;
export const appcontentEmpty: Picture = AppcontentEmpty;
export const kanbanEmpty: Picture = KanbanEmpty;
export const favoriteEmpty: Picture = FavoriteEmpty;
export const sourceEmpty: Picture = SourceEmpty;
/**
 * The Picture annotation makes the compiler check that the component fits the shared type, so a
 * picture that needs other props fails here and not at its users.
 */
export const notAuthority: Picture = NotAuthority;
// `applictionListEmpty`: spelled so on purpose: the agreed name other parts use; do not correct it
export const applictionListEmpty: Picture = ApplictionListEmpty;
/**
 * These constants are not reachable through blankImage, which knows only the names in its own
 * table.
 */
export const indicatorEmpty: Picture = IndicatorEmpty;

// header and list icons (`scanIcon`, `menuIcon` and `backIcon` are white for the blue header; pass `color` to change)
export const kanbanIcon: Picture = KanbanIcon;
export const groupIcon: Picture = GroupIcon;
export const urlIcon: Picture = UrlIcon;
/**
 * Shared and not shared are two separate components, so the caller picks one of them; there is no
 * flag to pass.
 */
export const kanbanSharedIcon: Picture = KanbanSharedIcon;
export const kanbanNoSharedIcon: Picture = KanbanNoSharedIcon;
export const applicationIcon: Picture = ApplicationIcon;
export const tenantIcon: Picture = TenantIcon;
export const workspaceIcon: Picture = WorkspaceIcon;
export const scanIcon: Picture = ScanIcon;
export const menuIcon: Picture = MenuIcon;
export const backIcon: Picture = BackIcon;
export const entryIcon: Picture = EntryIcon;

/** Pictures of the blank page by their `img` names; "nodata" is the default. */
export const blankImages = {
  nodata: Nodata,
  empty_folder: EmptyBookmarks,
  sharepoint: Sharepoint,
  error: ErrorImage,
} satisfies Record<string, Picture>;

/**
 * Because the table uses "satisfies", its keys stay literal: this is "nodata", "empty_folder",
 * "sharepoint" or "error", and it grows with each entry added.
 */
export type BlankImageName = keyof typeof blankImages;

/**
 * Takes any string, so a name that comes from data needs no check first. "empty_folder" gives
 * EmptyBookmarks, while an unknown or missing name gives Nodata.
 */
export function blankImage(name?: string): Picture {
  // The own-property test matters because a plain lookup would also find inherited names:
  // "toString" would return a function that is no picture. It also makes the cast below hold,
  // since only the table's own keys get that far.
  return Object.prototype.hasOwnProperty.call(blankImages, name ?? '')
    ? blankImages[name as BlankImageName]
    : blankImages.nodata;
}
