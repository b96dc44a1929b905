import { z } from 'zod';

import type { ApiService } from '@/services/api_service';
import { Certification, firstCertificationYear } from '@/models/certification';
import { KeyValueData } from '@/models/shared/key_value_data';

/** One organisation that awards certifications, and what it awards (id sent to the backend, label shown). */
export type CertificationGroup = {
  organization: string;
  certifications: KeyValueData[];
};

const certificationTable: readonly { organization: string; certifications: readonly [number, string][] }[] = [
  {
    organization: 'Scrum Alliance',
    certifications: [
      [1, 'CSM'],
      [2, 'CSP-SM'],
      [3, 'CSP-PO'],
      [4, 'CTC'],
      [5, 'CEC'],
    ],
  },
  {
    organization: 'IC Agile',
    certifications: [
      [7, 'ICP'],
      [8, 'ICP-ATF'],
      [9, 'ICT-ACC'],
    ],
  },
  {
    organization: 'Scaled Agile',
    certifications: [
      [10, 'SAFe SA 5'],
      [11, 'SAFe SPC 5'],
    ],
  },
  {
    organization: 'Scrum.org',
    certifications: [
      [12, 'PSM I'],
      [13, 'PSM II'],
      [14, 'PSM III'],
      [15, 'PST'],
    ],
  },
];

/** The agile certifications a user can record, and sending the user's answer to the backend. */
export class UserCertificationsService {
  private readonly controller = 'users';

  /** `now` gives the current time; tests pass a fixed one. */
  constructor(
    private readonly apiService: ApiService,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /** The fixed table of certifications by organisation, as a fresh copy the caller may change. */
  getUserCertifications(): CertificationGroup[] {
    return certificationTable.map((group) => ({
      organization: group.organization,
      certifications: group.certifications.map(([idKey, value]) => KeyValueData.create(idKey, value)),
    }));
  }

  /** The years a certification can date from: 2001 up to this year of the local calendar, ascending. */
  getCertificationYears(): number[] {
    const currentYear = this.now().getFullYear();
    const years: number[] = [];
    for (let year = firstCertificationYear; year <= currentYear; year++) years.push(year);
    return years;
  }

  /**
   * Records the given certifications, in list order; an empty list records that the user holds none.
   * Yields the backend's answer, or undefined when there was none (the REST client has then reported it).
   */
  async submitUserCertifications(certifications: readonly Certification[]): Promise<boolean | undefined> {
    return this.apiService.httpPost(this.controller, {
      action: 'user-certification',
      dataBody: JSON.stringify(certifications.map(Certification.toJson)),
      schema: z.boolean(),
    });
  }
}
