import { InjectionToken } from '@angular/core';

/** Finds the elements of a class in an HTML text and reads their inner HTML. */
export interface HtmlParser {
  innerHtmlOfClass(html: string, className: string): string[];
}

export const HTML_PARSER = new InjectionToken<HtmlParser>('HtmlParser');

export class BrowserHtmlParser implements HtmlParser {
  innerHtmlOfClass(html: string, className: string): string[] {
    // an inert document: scripts of the page never run
    const doc = new DOMParser().parseFromString(html, 'text/html');
    return Array.from(doc.getElementsByClassName(className), (el) => el.innerHTML);
  }
}
