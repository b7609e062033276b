import type { IconDefinition } from '@ant-design/icons-angular';
import {
  AlertFill,
  AlertOutline,
  CheckOutline,
  CloudUploadOutline,
  FileOutline,
  FileTextOutline,
  FolderOutline,
  FormOutline,
  HomeOutline,
  InboxOutline,
  MenuFoldOutline,
  MenuUnfoldOutline,
  RightOutline,
  SoundOutline,
} from '@ant-design/icons-angular/icons';

/**
 * Every icon the app shows. The kit fetches an unregistered icon at run time,
 * and the phone's network has no internet; the kit registers its own (search among them).
 */
export const APP_ICONS: IconDefinition[] = [
  FileOutline,
  FolderOutline,
  AlertOutline,
  AlertFill,
  HomeOutline,
  CheckOutline,
  CloudUploadOutline,
  FileTextOutline,
  SoundOutline,
  RightOutline,
  FormOutline,
  InboxOutline,
  MenuFoldOutline,
  MenuUnfoldOutline,
];
