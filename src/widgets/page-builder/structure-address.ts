/** Address of a home page's structure (`getHomepageStructure`) on the builder's server `url`. */
export function structureAddress(url: string, sl: string): string {
  return `${url}/api/v1/widget/route/page-builder/getHomepageStructure/${sl}?v=2`;
}
