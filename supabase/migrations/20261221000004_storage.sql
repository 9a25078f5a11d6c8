-- Chat photos: a public bucket (the app shows them by their public URL), up to
-- 10 MB an image.
insert into storage.buckets (id, name, public, file_size_limit, allowed_mime_types)
values (
  'images', 'images', true, 10485760,
  array['image/jpeg', 'image/png', 'image/webp', 'image/gif', 'image/heic', 'image/heif']
)
on conflict (id) do update set
  public = excluded.public,
  file_size_limit = excluded.file_size_limit,
  allowed_mime_types = excluded.allowed_mime_types;

-- Signed-in users add chat photos, each directly under "chat_images/". Reading
-- goes through the public URL, so there is no read policy (that would let anyone
-- list every name), and uploads never overwrite, so no update or delete either.
create policy "images: signed-in users upload chat photos" on storage.objects
  for insert to authenticated
  with check (
    bucket_id = 'images'
    and name like 'chat\_images/%'
    and position('/' in substr(name, length('chat_images/') + 1)) = 0
    and position('..' in name) = 0
  );
