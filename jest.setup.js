// Diagnostic lines stay out of test output.
process.env.NAVALON_SILENT_LOG = '1';
