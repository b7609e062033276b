import { Injectable } from '@angular/core';
import { PathLocationStrategy } from '@angular/common';

/** The app's path-based location strategy. */
@Injectable()
export class TokenLocationStrategy extends PathLocationStrategy {}
