// Names of the block editor's performance measures, which the benchmark reads from the page:
// loading a work into blocks, and each report of the edited steps.
export const LOAD_MEASURE = 'zeplo:blocks-load';
export const REPORT_MEASURE = 'zeplo:blocks-report';
