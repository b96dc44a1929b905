import { z } from 'zod';

import { scaledAgileFrameworkSchema, type ScaledAgileFramework } from '@/models/scaled_agile_framework';
import type { ApiService } from '@/services/api_service';

const frameworksSchema = z.array(scaledAgileFrameworkSchema);

/** The scaled agile frameworks a program can follow. */
export class ScaledAgileFrameworkService {
  private readonly controller = 'scaledagileframeworks';

  constructor(private readonly apiService: ApiService) {}

  /** Every framework the backend offers; empty when it gave none or the call failed. */
  async getScaledAgileFrameworks(): Promise<ScaledAgileFramework[]> {
    return (await this.apiService.httpGet(this.controller, { schema: frameworksSchema })) ?? [];
  }
}
