/*
 * Keeps one storage key pair per account and finds it by account or by access key id. The caller
 * supplies a draft pair, which is used only if the account has none yet.
 */
import type { Pool } from 'pg';
import type { CredentialRow, CredentialStore } from '../CredentialStore';

interface Row {
  access_key_id: string;
  secret_key: string;
  user_id: number;
}

export class PgCredentialStore implements CredentialStore {
  constructor(private readonly pool: Pool) {}

  async forUser(userId: number, draft: { accessKeyId: string; secretKey: string }, at: number): Promise<CredentialRow> {
    const select = 'SELECT access_key_id, secret_key, user_id FROM storage_credentials WHERE user_id = $1';
    let found = (await this.pool.query<Row>(select, [userId])).rows[0];
    if (!found) {
      // Two first requests may both arrive here. The loser's insert does nothing, and the second
      // read gives both callers the winner's pair, so the result can differ from the draft.
      await this.pool.query(
        'INSERT INTO storage_credentials (access_key_id, secret_key, user_id, created_at) VALUES ($1, $2, $3, $4) ON CONFLICT DO NOTHING',
        [draft.accessKeyId, draft.secretKey, userId, at],
      );
      found = (await this.pool.query<Row>(select, [userId])).rows[0];
    }
    // A skipped insert does not prove that this account has a pair, hence the check.
    if (!found) throw new Error('storage key pair could not be stored');
    return { accessKeyId: found.access_key_id, secretKey: found.secret_key, userId };
  }

  async find(accessKeyId: string): Promise<CredentialRow | undefined> {
    const found = (
      await this.pool.query<Row>('SELECT access_key_id, secret_key, user_id FROM storage_credentials WHERE access_key_id = $1', [accessKeyId])
    ).rows[0];
    return found ? { accessKeyId, secretKey: found.secret_key, userId: found.user_id } : undefined;
  }
}
