import { z } from 'zod';

import { organisationSchema, type Organisation } from '@/models/organisation';
import type { ApiService } from '@/services/api_service';

const organisationsSchema = z.array(organisationSchema);

/** The organisations the user's teams belong to. */
export class OrganisationService {
  private readonly controller = 'organisations';

  constructor(private readonly apiService: ApiService) {}

  /** Every organisation of the user; empty when the backend gave none or the call failed. */
  async getAllOrganisations(): Promise<Organisation[]> {
    return (await this.apiService.httpGet(this.controller, { schema: organisationsSchema })) ?? [];
  }
}
