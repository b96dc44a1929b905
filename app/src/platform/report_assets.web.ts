import type { ReportAssets } from '@/platform/file_platform';

/** The web build serves the template, its images and its font beside the app (see public/report). */
async function served(file: string): Promise<Response> {
  const response = await fetch(`/report/${file}`);
  if (!response.ok) throw new Error(`The report file ${file} is not served (${response.status}).`);
  return response;
}

export const reportAssets: ReportAssets = {
  async loadTemplate() {
    return (await served('assessment_results.html')).text();
  },
  async loadReportAsset(file) {
    return new Uint8Array(await (await served(file)).arrayBuffer());
  },
};
