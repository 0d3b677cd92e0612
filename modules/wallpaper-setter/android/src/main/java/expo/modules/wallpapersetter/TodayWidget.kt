package expo.modules.wallpapersetter

import android.app.PendingIntent
import android.appwidget.AppWidgetManager
import android.appwidget.AppWidgetProvider
import android.content.Context
import android.content.Intent
import android.graphics.BitmapFactory
import android.net.Uri
import android.widget.RemoteViews

/** "Günün duvar kağıdı": the current picture small, its name, and "Sonraki". */
class TodayWidget : AppWidgetProvider() {
  override fun onUpdate(context: Context, manager: AppWidgetManager, ids: IntArray) = draw(context, manager, ids)

  override fun onReceive(context: Context, intent: Intent) {
    super.onReceive(context, intent)
    if (intent.action == ACTION_NEXT) ChangeWorker.enqueueNow(context)
  }

  companion object {
    const val ACTION_NEXT = "expo.modules.wallpapersetter.action.NEXT"
    private const val FLAGS = PendingIntent.FLAG_IMMUTABLE or PendingIntent.FLAG_UPDATE_CURRENT

    fun redraw(context: Context) {
      val ids = HomeChangeAndroid.widgetIds(context)
      if (ids.isNotEmpty()) draw(context, AppWidgetManager.getInstance(context), ids)
    }

    private fun draw(context: Context, manager: AppWidgetManager, ids: IntArray) {
      val current = HomeChangeAndroid.change(context).read().history.firstOrNull()
      val views = RemoteViews(context.packageName, R.layout.home_change_widget)
      val name = current?.picture?.name ?: context.getString(R.string.home_change_none)
      views.setTextViewText(R.id.home_change_name, name)
      val thumb = current?.thumb?.takeIf { it.isNotEmpty() }?.let { BitmapFactory.decodeFile(it) }
      if (thumb != null) {
        views.setImageViewBitmap(R.id.home_change_picture, thumb)
      } else {
        views.setImageViewResource(R.id.home_change_picture, R.drawable.home_change_tile)
      }
      views.setContentDescription(R.id.home_change_picture, name)
      val next = Intent(context, TodayWidget::class.java).setAction(ACTION_NEXT)
      views.setOnClickPendingIntent(R.id.home_change_next, PendingIntent.getBroadcast(context, 0, next, FLAGS))
      val place = current?.let { "picture/${Uri.encode(it.picture.id)}" } ?: "auto"
      views.setOnClickPendingIntent(
        R.id.home_change_picture,
        PendingIntent.getActivity(context, 1, HomeChangeAndroid.link(context, place), FLAGS),
      )
      manager.updateAppWidget(ids, views)
    }
  }
}
