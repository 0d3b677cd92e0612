-- A catalogue file as the SQLite store wrote it before its migrations were numbered (user_version
-- 0): dumped with sqlite3's .dump after the store of that time added, removed, numbered, binned,
-- scheduled, collected, counted and audited through its own methods.
PRAGMA foreign_keys=OFF;
BEGIN TRANSACTION;
CREATE TABLE wallpapers (
    _id TEXT PRIMARY KEY,
    id INTEGER NOT NULL UNIQUE,
    name TEXT NOT NULL,
    file TEXT NOT NULL UNIQUE,
    tags TEXT NOT NULL,
    downloadCount INTEGER NOT NULL DEFAULT 0 CHECK (downloadCount >= 0),
    createdAt TEXT NOT NULL
  , thumbFile TEXT, previewFile TEXT, placeholder TEXT, hash TEXT, publishAt TEXT, binnedAt TEXT);
INSERT INTO wallpapers VALUES('66a0c0ffee00000000000001',1,'Şampiyonluk Kutlaması','selvaro-001.jpg','["şampiyon","kutlama"]',1208,'2025-05-18T19:30:00.000Z',NULL,NULL,NULL,NULL,NULL,NULL);
INSERT INTO wallpapers VALUES('66a0c0ffee00000000000002',2,'Tribün Işıkları','a1b2-full.jpg','["tribün","gece"]',88,'2026-03-02T08:15:00.000Z','a1b2-540.webp','a1b2-1080.webp','YJqGPQw7sFlslqhFafSE+Q6oJ1h2iHB2Rw','a1b2c3',NULL,NULL);
INSERT INTO wallpapers VALUES('66a0c0ffee00000000000003',3,'Derbi Öncesi','c3d4-full.jpg','[]',0,'2026-11-01T12:00:00.000Z','c3d4-540.webp','c3d4-1080.webp','HBkSHYSIeHiPiHh8eJd4eTN0EEQG','c3d4e5','2026-11-01T12:00:00.000Z',NULL);
INSERT INTO wallpapers VALUES('66a0c0ffee00000000000004',4,'Yeni Sezon Forması','e5f6-full.jpg','["forma"]',0,'2027-01-15T09:00:00.000Z','e5f6-540.webp','e5f6-1080.webp','AAAA','e5f6a7','2027-01-15T09:00:00.000Z',NULL);
INSERT INTO wallpapers VALUES('66a0c0ffee00000000000005',5,'Eski Stat','g7h8-full.jpg','["stat","anı"]',31,'2025-09-09T09:09:00.000Z','g7h8-540.webp','g7h8-1080.webp','BBBB','g7h8i9',NULL,'2026-12-19T18:00:00.000Z');
INSERT INTO wallpapers VALUES('66a0c0ffee00000000000007',40,'Numaralı','n40-full.jpg','["arşiv"]',5,'2024-02-02T02:02:02.000Z',NULL,NULL,NULL,NULL,NULL,NULL);
CREATE TABLE catalogue_meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
INSERT INTO catalogue_meta VALUES('lastNumber','40');
INSERT INTO catalogue_meta VALUES('sampleCatalogue','done');
CREATE TABLE staff (
    name TEXT PRIMARY KEY,
    passwordHash TEXT NOT NULL,
    createdAt TEXT NOT NULL
  );
INSERT INTO staff VALUES('ayse','scrypt$fixture$not-a-real-hash','2026-12-01T08:00:00.000Z');
CREATE TABLE staff_sessions (
    tokenHash TEXT PRIMARY KEY,
    staff TEXT NOT NULL REFERENCES staff (name) ON DELETE CASCADE,
    csrfToken TEXT NOT NULL,
    expiresAt INTEGER NOT NULL
  );
CREATE TABLE staff_failed_sign_ins (
    address TEXT NOT NULL,
    at INTEGER NOT NULL
  );
CREATE TABLE staff_audit (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    at TEXT NOT NULL,
    staff TEXT NOT NULL,
    action TEXT NOT NULL,
    target TEXT NOT NULL,
    detail TEXT NOT NULL
  );
INSERT INTO staff_audit VALUES(1,'2026-12-20T10:00:00.000Z','ayse','upload','66a0c0ffee00000000000001','{"name":"Şampiyonluk Kutlaması"}');
INSERT INTO staff_audit VALUES(2,'2026-12-20T10:00:00.000Z','ayse','upload','66a0c0ffee00000000000002','{"name":"Tribün Işıkları"}');
INSERT INTO staff_audit VALUES(3,'2026-12-20T10:00:00.000Z','ayse','upload','66a0c0ffee00000000000003','{"name":"Derbi Öncesi"}');
INSERT INTO staff_audit VALUES(4,'2026-12-20T10:00:00.000Z','ayse','upload','66a0c0ffee00000000000004','{"name":"Yeni Sezon Forması"}');
INSERT INTO staff_audit VALUES(5,'2026-12-20T10:00:00.000Z','ayse','upload','66a0c0ffee00000000000005','{"name":"Eski Stat"}');
INSERT INTO staff_audit VALUES(6,'2026-12-20T10:00:00.000Z','ayse','upload','66a0c0ffee00000000000006','{"name":"Kaldırılacak"}');
INSERT INTO staff_audit VALUES(7,'2026-12-20T10:00:00.000Z','ayse','remove','66a0c0ffee00000000000006','{"name":"Kaldırılacak"}');
INSERT INTO staff_audit VALUES(8,'2026-12-20T10:00:00.000Z','ayse','bin','66a0c0ffee00000000000005','{}');
INSERT INTO staff_audit VALUES(9,'2026-12-20T10:00:00.000Z','ayse','collection-add','derbi-gecesi','{}');
INSERT INTO staff_audit VALUES(10,'2026-12-20T10:00:00.000Z','ayse','staff-add','ayse','{}');
CREATE TABLE collections (
    slug TEXT PRIMARY KEY,
    name TEXT NOT NULL,
    description TEXT,
    position INTEGER NOT NULL,
    coverId TEXT REFERENCES wallpapers (_id) ON DELETE SET NULL,
    visibleFrom TEXT,
    visibleUntil TEXT
  );
INSERT INTO collections VALUES('derbi-gecesi','Derbi Gecesi','Büyük maçın anları',1,'66a0c0ffee00000000000001',NULL,NULL);
INSERT INTO collections VALUES('yaz-kampi','Yaz Kampı',NULL,0,NULL,'2026-06-01T00:00:00.000Z','2026-09-01T00:00:00.000Z');
CREATE TABLE collection_pictures (
    slug TEXT NOT NULL REFERENCES collections (slug) ON DELETE CASCADE,
    _id TEXT NOT NULL REFERENCES wallpapers (_id) ON DELETE CASCADE,
    position INTEGER NOT NULL,
    PRIMARY KEY (slug, _id)
  );
INSERT INTO collection_pictures VALUES('derbi-gecesi','66a0c0ffee00000000000003',0);
INSERT INTO collection_pictures VALUES('derbi-gecesi','66a0c0ffee00000000000001',1);
INSERT INTO collection_pictures VALUES('derbi-gecesi','66a0c0ffee00000000000005',2);
INSERT INTO collection_pictures VALUES('derbi-gecesi','66a0c0ffee00000000000004',3);
INSERT INTO collection_pictures VALUES('yaz-kampi','66a0c0ffee00000000000002',0);
CREATE TABLE download_days (
    day TEXT NOT NULL,
    _id TEXT NOT NULL,
    count INTEGER NOT NULL CHECK (count > 0),
    PRIMARY KEY (day, _id)
  );
INSERT INTO download_days VALUES('2026-12-20','66a0c0ffee00000000000001',3);
INSERT INTO download_days VALUES('2026-12-21','66a0c0ffee00000000000001',1);
INSERT INTO download_days VALUES('2026-12-21','66a0c0ffee00000000000002',1);
DELETE FROM sqlite_sequence;
INSERT INTO sqlite_sequence VALUES('staff_audit',10);
CREATE INDEX wallpapers_by_downloads ON wallpapers (downloadCount DESC, createdAt DESC, _id);
CREATE INDEX wallpapers_by_upload ON wallpapers (createdAt DESC, _id);
CREATE UNIQUE INDEX wallpapers_by_hash ON wallpapers (hash);
CREATE UNIQUE INDEX wallpapers_by_thumb ON wallpapers (thumbFile);
CREATE UNIQUE INDEX wallpapers_by_preview ON wallpapers (previewFile);
CREATE INDEX wallpapers_by_publication ON wallpapers (publishAt) WHERE publishAt IS NOT NULL;
CREATE INDEX wallpapers_in_bin ON wallpapers (binnedAt) WHERE binnedAt IS NOT NULL;
CREATE INDEX staff_sessions_by_expiry ON staff_sessions (expiresAt);
CREATE INDEX staff_failed_sign_ins_by_address ON staff_failed_sign_ins (address, at);
CREATE INDEX collection_pictures_by_picture ON collection_pictures (_id);
COMMIT;
