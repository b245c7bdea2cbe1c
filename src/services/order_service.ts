import type { HttpResponse } from '../platform/http';
import { Repository } from '../repository/repository';

export class OrderService {
  private readonly repository = new Repository();

  /** The answer's body is a bare JSON list of orders. */
  getOrdersByUserId(customerId: number): Promise<HttpResponse> {
    return this.repository.httpPost(
      'getOrders',
      JSON.stringify({ customers_id: String(customerId) }),
    );
  }
}
