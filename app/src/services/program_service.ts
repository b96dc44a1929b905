import { z } from 'zod';

import { programSchema, type Program } from '@/models/program';
import type { ApiService } from '@/services/api_service';

const programsSchema = z.array(programSchema);

/** The programs and release trains the user's teams can be part of. */
export class ProgramService {
  private readonly controller = 'programs';

  constructor(private readonly apiService: ApiService) {}

  /** Every program of the user; empty when the backend gave none or the call failed. */
  async getAllBasicProgramDetails(): Promise<Program[]> {
    return (await this.apiService.httpGet(this.controller, { schema: programsSchema })) ?? [];
  }
}
