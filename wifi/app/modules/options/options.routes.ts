import type { Routes, UrlMatchResult, UrlSegment } from '@angular/router';
import { DictExplainComponent } from '../common/dict-explain/dict-explain.component';
import { DictManagerComponent } from './pages/dict-manager/dict-manager.component';
import { FileManagerComponent } from './pages/file-manager/file-manager.component';
import { SpeechManagerComponent } from './pages/speech-manager/speech-manager.component';

/**
 * Matches "file-manager/:systemPath/**": consumes "file-manager", the root and
 * any folder segments after it; the screen reads the folders from its URL.
 */
export function fileManagerMatcher(segments: UrlSegment[]): UrlMatchResult | null {
  if (segments.length < 2 || segments[0].path !== 'file-manager') return null;
  return { consumed: segments, posParams: { systemPath: segments[1] } };
}

/** The screens inside the shell. */
export const OPTION_CHILDREN: Routes = [
  { path: 'file-manager', pathMatch: 'full', redirectTo: 'file-manager/doc' },
  { matcher: fileManagerMatcher, component: FileManagerComponent },
  { path: 'dict-manager', component: DictManagerComponent },
  { path: 'speech-manager', component: SpeechManagerComponent },
  { path: 'dict-explain', component: DictExplainComponent },
  // Straight to the document folder: the router applies one redirect per level, so '' → 'file-manager' would stop there.
  { path: '', pathMatch: 'full', redirectTo: 'file-manager/doc' },
];
