-- Values callers write that other callers or the app rely on.

-- Row ids of these tables come from their sequence alone: an id written ahead
-- of the sequence would make another user's next insert fail.
alter table public.user_hints alter column id set generated always;
alter table public.story_seen alter column id set generated always;
alter table public.fcm_tokens alter column id set generated always;

-- Times of events and tasks stay within the four-digit years the app reads
-- (no infinity, no years BC). An event ends after it starts; one that runs
-- overnight ends on the next day. Rows stored before these rules are left as
-- they are (the app passes over a row it cannot read); new and changed rows
-- must keep them.
alter table public.todo
  add constraint todo_due_date_in_range
    check (due_date between '0001-01-01 00:00:00' and '9999-12-31 23:59:59.999999') not valid,
  add constraint todo_created_at_in_range
    check (created_at between '0001-01-01 00:00:00+00' and '9999-12-31 23:59:59.999999+00') not valid;

alter table public.schedule
  add constraint schedule_start_time_in_range
    check (start_time between '0001-01-01 00:00:00' and '9999-12-31 23:59:59.999999') not valid,
  add constraint schedule_end_time_in_range
    check (end_time between '0001-01-01 00:00:00' and '9999-12-31 23:59:59.999999') not valid,
  add constraint schedule_created_at_in_range
    check (created_at between '0001-01-01 00:00:00+00' and '9999-12-31 23:59:59.999999+00') not valid,
  add constraint schedule_ends_after_start check (end_time > start_time) not valid;
