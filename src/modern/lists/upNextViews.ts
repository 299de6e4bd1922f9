/**
 * The interface half of the home screen's Up Next card, apart from the agenda lists: a signed-in
 * home draws it at start, without the lists' dialogs, tabs and stars.
 */
import { UpNext } from "./upnext/UpNext";

export const upNextViews = { UpNext };
