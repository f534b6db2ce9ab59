-- Every login prunes the expired tokens (pruneTokens): by this index, not by reading
-- each of the day's sessions and the month's remember-me tokens at every login.
CREATE INDEX account_tokens_expiry ON account_tokens(expires_at);
