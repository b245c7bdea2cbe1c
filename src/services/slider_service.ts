/*
 * Sends the getBanners request through its own repository and returns the HTTP response unparsed.
 */
import type { HttpResponse } from '../platform/http';
import { Repository } from '../repository/repository';

/** The promotion banners. */
export class SliderService {
  private readonly repository = new Repository();

  getSliders(): Promise<HttpResponse> {
    return this.repository.httpGet('getBanners');
  }
}
