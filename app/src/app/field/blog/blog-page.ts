/*
 * Loads the user's blog picture names as soon as the page is created and turns each into an image
 * address for one page of the pager. RequestFlow runs the request with its overlay and failure
 * text, while the reply handler fills blogList. Pages whose picture fails are remembered by index
 * in missing.
 */
import { Component, inject } from '@angular/core';
import { EnvService } from '../../core/services/env-service';
import { PagerComponent, PagerPageComponent } from '../../core/widgets/pager/pager-component';
import { RequestFlow } from '../../core/services/request-flow';
import { FieldApi } from '../field-api';
import { SCREEN_FRAME } from '../../core/widgets/screen-parts/screen-parts';

export interface BlogEntry {
  imagePath: string;
}

/** The blog: one full-height picture per page, swiped sideways. */
@Component({
  selector: 'app-blog',
  templateUrl: './blog-page.html',
  styleUrl: './blog-page.scss',
  imports: [SCREEN_FRAME, PagerComponent, PagerPageComponent],
})
export class BlogPage {
  private readonly api = inject(FieldApi);
  private readonly env = inject(EnvService);
  private readonly flow = inject(RequestFlow);

  blogList: BlogEntry[] = [];
  /** The height of every page, measured once. */
  readonly cardHeight = (typeof window === 'undefined' ? 0 : window.innerHeight) + 'px';
  /** Pages whose picture could not be shown. */
  protected readonly missing = new Set<number>();

  constructor() {
    void this.populateBlog();
  }

  populateBlog(): Promise<void> {
    return this.flow.run({
      overlay: 'Loading,Please Wait...',
      send: () => this.api.blog(this.env.user!.userId),
      reply: (res) => {
        // A refusal or a reply without a list ends quietly and leaves blogList as it was.
        if (!res?.status || !Array.isArray(res.result)) return;
        for (const name of res.result) {
          // Entries that are not strings are skipped, so page indexes follow blogList and not the
          // reply.
          if (typeof name === 'string') this.blogList.push({ imagePath: this.env.IMAGE_URL + 'Blog/' + name });
        }
      },
      failure: 'Error occured while fetch blog : ',
    });
  }

  /**
   * The index stays valid because blogList is only appended to.
   */
  protected pictureFailed(index: number): void {
    this.missing.add(index);
  }
}
