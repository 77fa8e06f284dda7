import { Router } from 'express';

export const connector = Router();

// Refuses a file whose name contains "invalid". The app reads `success`; `valid` says the same.
connector.post('/converter/validate', (req, res) => {
  const body = (req.body ?? {}) as { filename?: unknown; base64?: unknown };
  if (typeof body.filename !== 'string' || typeof body.base64 !== 'string') {
    res.status(400).json({ success: false, message: 'filename and base64 are required' });
    return;
  }
  const valid = !body.filename.toLowerCase().includes('invalid');
  res.json({ success: valid, valid });
});
