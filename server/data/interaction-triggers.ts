// Follows, likes and comments written by any endpoint become notices of the user they concern, so
// no write path can forget one. An unfollow or unlike takes back the entry while it is unseen.
export const INTERACTION_TRIGGERS = `
  CREATE TRIGGER follows_notice AFTER INSERT ON follows
  WHEN NEW.user_id <> NEW.follow_user_id
  BEGIN
    INSERT INTO interactions (user_id, from_user_id, kind, created_at, updated_at)
      SELECT NEW.follow_user_id, NEW.user_id, 'follow', NEW.created_at, NEW.created_at
      WHERE NOT EXISTS (SELECT 1 FROM interactions
        WHERE user_id = NEW.follow_user_id AND from_user_id = NEW.user_id AND kind = 'follow');
    UPDATE interactions SET updated_at = NEW.created_at, is_read = 0
      WHERE user_id = NEW.follow_user_id AND from_user_id = NEW.user_id AND kind = 'follow';
  END;

  CREATE TRIGGER follows_withdraw AFTER DELETE ON follows
  BEGIN
    DELETE FROM interactions
      WHERE user_id = OLD.follow_user_id AND from_user_id = OLD.user_id AND kind = 'follow' AND is_read = 0;
  END;

  CREATE TRIGGER likes_notice AFTER INSERT ON post_likes
  WHEN (SELECT user_id FROM posts WHERE id = NEW.post_id) <> NEW.user_id
  BEGIN
    INSERT INTO interactions (user_id, from_user_id, kind, post_id, created_at, updated_at)
      SELECT p.user_id, NEW.user_id, 'like', NEW.post_id, NEW.created_at, NEW.created_at
      FROM posts p WHERE p.id = NEW.post_id
        AND NOT EXISTS (SELECT 1 FROM interactions
          WHERE user_id = p.user_id AND from_user_id = NEW.user_id AND kind = 'like' AND post_id = NEW.post_id);
    UPDATE interactions SET updated_at = NEW.created_at, is_read = 0
      WHERE from_user_id = NEW.user_id AND kind = 'like' AND post_id = NEW.post_id;
  END;

  CREATE TRIGGER likes_withdraw AFTER DELETE ON post_likes
  BEGIN
    DELETE FROM interactions
      WHERE from_user_id = OLD.user_id AND kind = 'like' AND post_id = OLD.post_id AND is_read = 0;
  END;

  CREATE TRIGGER comments_notice AFTER INSERT ON comments
  BEGIN
    -- a comment tells the post's author; a reply tells the author of the comment replied to
    INSERT INTO interactions (user_id, from_user_id, kind, post_id, comment_id, parent_comment_id, content,
        created_at, updated_at)
      SELECT CASE WHEN NEW.parent_id IS NULL THEN p.user_id ELSE c.user_id END,
        NEW.user_id, CASE WHEN NEW.parent_id IS NULL THEN 'comment' ELSE 'reply' END,
        NEW.post_id, NEW.id, NEW.parent_id, NEW.content, NEW.created_at, NEW.created_at
      FROM posts p LEFT JOIN comments c ON c.id = NEW.parent_id
      WHERE p.id = NEW.post_id
        AND (CASE WHEN NEW.parent_id IS NULL THEN p.user_id ELSE c.user_id END) IS NOT NULL
        AND (CASE WHEN NEW.parent_id IS NULL THEN p.user_id ELSE c.user_id END) <> NEW.user_id;
  END;
`

// Nothing a blocked user does becomes the blocker's news, so unblocking later brings no backlog.
const UNBLOCKED = (owner: string, actor: string) =>
  `NOT EXISTS (SELECT 1 FROM user_blocks ub WHERE ub.user_id = ${owner} AND ub.black_user_id = ${actor})`

/**
 * Runs after INTERACTION_TRIGGERS, since each DROP fails if its trigger does not exist. The two
 * withdraw triggers stay as they were. For follows and likes the block test sits in WHEN, so an
 * older notice is not refreshed either. For comments it sits in the WHERE, where the recipient is
 * known from the joined parent. Example: 7 has blocked 9, and 9 replies to 7's comment on a post
 * by 3. The recipient works out as 7, so no notice is written, though the comment is saved; 3 gets
 * none, as with any reply to someone else's comment.
 */
export const INTERACTION_TRIGGERS_HONOUR_BLOCKS = `
  DROP TRIGGER follows_notice;
  CREATE TRIGGER follows_notice AFTER INSERT ON follows
  WHEN NEW.user_id <> NEW.follow_user_id AND ${UNBLOCKED('NEW.follow_user_id', 'NEW.user_id')}
  BEGIN
    INSERT INTO interactions (user_id, from_user_id, kind, created_at, updated_at)
      SELECT NEW.follow_user_id, NEW.user_id, 'follow', NEW.created_at, NEW.created_at
      WHERE NOT EXISTS (SELECT 1 FROM interactions
        WHERE user_id = NEW.follow_user_id AND from_user_id = NEW.user_id AND kind = 'follow');
    UPDATE interactions SET updated_at = NEW.created_at, is_read = 0
      WHERE user_id = NEW.follow_user_id AND from_user_id = NEW.user_id AND kind = 'follow';
  END;

  DROP TRIGGER likes_notice;
  CREATE TRIGGER likes_notice AFTER INSERT ON post_likes
  WHEN (SELECT user_id FROM posts WHERE id = NEW.post_id) <> NEW.user_id
    AND ${UNBLOCKED('(SELECT user_id FROM posts WHERE id = NEW.post_id)', 'NEW.user_id')}
  BEGIN
    INSERT INTO interactions (user_id, from_user_id, kind, post_id, created_at, updated_at)
      SELECT p.user_id, NEW.user_id, 'like', NEW.post_id, NEW.created_at, NEW.created_at
      FROM posts p WHERE p.id = NEW.post_id
        AND NOT EXISTS (SELECT 1 FROM interactions
          WHERE user_id = p.user_id AND from_user_id = NEW.user_id AND kind = 'like' AND post_id = NEW.post_id);
    UPDATE interactions SET updated_at = NEW.created_at, is_read = 0
      WHERE from_user_id = NEW.user_id AND kind = 'like' AND post_id = NEW.post_id;
  END;

  DROP TRIGGER comments_notice;
  CREATE TRIGGER comments_notice AFTER INSERT ON comments
  BEGIN
    INSERT INTO interactions (user_id, from_user_id, kind, post_id, comment_id, parent_comment_id, content,
        created_at, updated_at)
      SELECT CASE WHEN NEW.parent_id IS NULL THEN p.user_id ELSE c.user_id END,
        NEW.user_id, CASE WHEN NEW.parent_id IS NULL THEN 'comment' ELSE 'reply' END,
        NEW.post_id, NEW.id, NEW.parent_id, NEW.content, NEW.created_at, NEW.created_at
      FROM posts p LEFT JOIN comments c ON c.id = NEW.parent_id
      WHERE p.id = NEW.post_id
        AND (CASE WHEN NEW.parent_id IS NULL THEN p.user_id ELSE c.user_id END) IS NOT NULL
        AND (CASE WHEN NEW.parent_id IS NULL THEN p.user_id ELSE c.user_id END) <> NEW.user_id
        AND ${UNBLOCKED('(CASE WHEN NEW.parent_id IS NULL THEN p.user_id ELSE c.user_id END)', 'NEW.user_id')};
  END;
`
