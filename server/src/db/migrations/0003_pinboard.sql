CREATE TABLE "pinboard_posts" (
	"id" text PRIMARY KEY NOT NULL,
	"festival_id" text NOT NULL,
	"author_id" text NOT NULL,
	"display_name" text NOT NULL,
	"body" text DEFAULT '' NOT NULL,
	"media_kind" text,
	"media_file" text,
	"created_at" timestamp with time zone NOT NULL,
	"hidden_at" timestamp with time zone,
	"reviewed_at" timestamp with time zone
);
--> statement-breakpoint
CREATE TABLE "pinboard_reports" (
	"post_id" text NOT NULL,
	"reporter_id" text NOT NULL,
	"created_at" timestamp with time zone NOT NULL,
	CONSTRAINT "pinboard_reports_post_id_reporter_id_pk" PRIMARY KEY("post_id","reporter_id")
);
--> statement-breakpoint
ALTER TABLE "pinboard_posts" ADD CONSTRAINT "pinboard_posts_author_id_users_id_fk" FOREIGN KEY ("author_id") REFERENCES "public"."users"("id") ON DELETE cascade ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "pinboard_reports" ADD CONSTRAINT "pinboard_reports_post_id_pinboard_posts_id_fk" FOREIGN KEY ("post_id") REFERENCES "public"."pinboard_posts"("id") ON DELETE cascade ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "pinboard_reports" ADD CONSTRAINT "pinboard_reports_reporter_id_users_id_fk" FOREIGN KEY ("reporter_id") REFERENCES "public"."users"("id") ON DELETE cascade ON UPDATE no action;--> statement-breakpoint
CREATE INDEX "pinboard_posts_feed_idx" ON "pinboard_posts" USING btree ("festival_id","created_at" DESC NULLS LAST,"id" DESC NULLS LAST);